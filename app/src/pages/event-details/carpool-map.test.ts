/*
 * Exercises CarpoolMap and the drawing helpers without a real map widget: recording doubles take
 * the place of EventMap and MapService, and assertions read what they logged. setUp builds the map
 * element, the service and the handlers, then awaits load, which leaves the map built but not yet
 * loaded. From there a test drives the widget's side by hand: finishLoading fires the load
 * handler, finishDrawing the handlers waiting for a drawn source, tapAt the tap handler. Tests of
 * the opening skip setUp, because they need an element with a size and must act while load is
 * still pending.
 */
import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import type { ParticipantFeature, Ride } from '@tandemo/records';
import type {
  Clustering,
  EventMap,
  LayerSpecification,
  LngLat,
  MapData,
  RenderedFeature,
  ScreenPoint,
} from '../../platform/maps/event-map';
import { participantFeature, testRide } from '../../core/records/testing/ride-fixtures';
import { VectorMapsUnsupported } from '../../platform/maps/event-map';
import { clusteredParticipants, tapTarget } from './carpool-drawing';
import { cameraForBounds, type MapCamera, type MapViewport } from '../../platform/maps/map-camera';
import type { StillMap } from '../../platform/maps/still-map';
import { CarpoolMap, MAP_ELEMENT_ID, MapService, type CarpoolMapHandlers, type FirstView } from './carpool-map';

/**
 * Locations are latitude first, as in records; whatever reaches the map is longitude first, so
 * [50.9, 4.4] here is expected there as [4.4, 50.9].
 */
const ride = (id: string, location: [number, number], type: Ride['type'] = 'driver'): Ride =>
  testRide({ _id: id, type, places: 3, price: 10, location });
const feature = (r: Ride, icon = 'driver'): ParticipantFeature => participantFeature(r, icon);

/** Records what the carpool map asks of the widget; taps find the features a test puts under the point. */
class RecordingMap implements EventMap {
  /**
   * One log shared by several methods, so that a comparison with the whole list checks their order
   * and also that nothing else, such as a resize, was called.
   */
  readonly calls: string[] = [];
  readonly sources = new Map<string, { data: MapData; clustering?: Clustering }>();
  readonly layers: LayerSpecification[] = [];
  under: RenderedFeature[] = [];
  fitted: [LngLat, LngLat, number, boolean][] = [];
  flown: [LngLat, number][] = [];
  cursor = '';
  /**
   * Handlers are kept, not run, until a test calls tapAt, finishLoading or finishDrawing; that
   * lets it check the state in between.
   */
  private tap: ((p: ScreenPoint, at: LngLat) => void) | undefined;
  private loaded: (() => void) | undefined;
  private readonly drawn: (() => void)[] = [];

  addNavigationControl(): void {
    this.calls.push('navigation');
  }
  onTap(handler: (p: ScreenPoint, at: LngLat) => void): void {
    this.tap = handler;
  }
  onPointerMove(): void {}
  onLoad(handler: () => void): void {
    this.loaded = handler;
  }
  hasSource(id: string): boolean {
    return this.sources.has(id);
  }
  addGeoJsonSource(id: string, data: MapData, clustering?: Clustering): void {
    this.sources.set(id, { data, clustering });
  }
  setSourceData(id: string, data: MapData): void {
    this.calls.push(`set ${id}`);
    // Spreading the old entry keeps the clustering given when the source was added; only the data
    // is replaced.
    this.sources.set(id, { ...this.sources.get(id), data });
  }
  /**
   * The source id is ignored: handlers for any source wait in one list until finishDrawing.
   */
  onceSourceDrawn(_id: string, handler: () => void): void {
    this.drawn.push(handler);
  }
  addLayer(layer: LayerSpecification): void {
    this.layers.push(layer);
  }
  /**
   * Ignores the point and the layers asked for: a test decides what lies under the finger by
   * setting `under` before it taps.
   */
  featuresAt(): RenderedFeature[] {
    return this.under;
  }
  flyTo(center: LngLat, zoom: number): void {
    this.flown.push([center, zoom]);
  }
  /**
   * A fixed level, so a tap on a cluster is expected to fly to 11 + 1 = 12.
   */
  getZoom(): number {
    return 11;
  }
  setCursor(cursor: string): void {
    this.cursor = cursor;
  }
  fitBounds(sw: LngLat, ne: LngLat, padding: number, animate: boolean): boolean {
    this.fitted.push([sw, ne, padding, animate]);
    // Reports that the map moved, which draw passes on in the detail of its framing mark.
    return true;
  }
  panTo(): void {}
  /**
   * Runs the handler at once, as if the style were already in, so the event's flag is drawn within
   * load, before finishLoading.
   */
  onStyleLoad(handler: () => void): void {
    handler();
  }
  prefetchGlyphs(fontStack: readonly string[]): void {
    this.calls.push(`glyphs ${fontStack.join(',')}`);
  }
  setCoveredBelow(pixels: number): void {
    this.calls.push(`covered ${pixels}`);
  }
  resize(): void {
    this.calls.push('resize');
  }
  remove(): void {
    this.calls.push('remove');
  }
  finishLoading(): void {
    this.loaded?.();
  }
  finishDrawing(): void {
    // Emptying the list before running it gives a handler one run only; one added meanwhile waits
    // for the next finishDrawing.
    for (const handler of this.drawn.splice(0)) handler();
  }
  tapAt(at: LngLat): void {
    // The screen point is arbitrary, since featuresAt does not look at it; only the position
    // matters, as the centre of a flight to a cluster.
    this.tap?.({ x: 1, y: 1 }, at);
  }
}

const EVENT: [number, number] = [50.8467, 4.3525];
const NOBODY: FirstView = { eventLocation: EVENT, features: [], own: undefined };
/** The cluster counts' glyphs, fetched as soon as the map exists. */
const GLYPHS = 'glyphs DIN Offc Pro Medium,Arial Unicode MS Bold';

/** The still picture and the map that the carpool map asked for, and when. */
class RecordingService {
  readonly steps: string[] = [];
  readonly cameras: MapCamera[] = [];
  /**
   * Must be declared before `painted`: fields are initialised in order, and the promise's executor
   * then replaces this no-op with its resolver. In the reverse order the no-op would overwrite the
   * resolver, and the picture could never show.
   */
  stillShown: () => void = () => undefined;
  private readonly painted = new Promise<void>((resolve) => (this.stillShown = resolve));

  constructor(
    private readonly map: RecordingMap,
    private readonly supported: boolean,
  ) {}

  still(_container: HTMLElement, camera: MapCamera, viewport: MapViewport): StillMap {
    // Logs the measured size and the covered strip in one string: 400 by 800 with 120 covered
    // gives "still 400x800-120".
    this.steps.push(`still ${viewport.width}x${viewport.height}-${viewport.coveredBelow}`);
    this.cameras.push(camera);
    return { painted: this.painted, remove: () => this.steps.push('still removed') };
  }

  async create(_container: HTMLElement, camera: MapCamera): Promise<EventMap> {
    this.steps.push('map');
    this.cameras.push(camera);
    // Thrown in an async method, so it reaches load as a rejection of the awaited create, after
    // the attempt has been logged.
    if (!this.supported) throw new VectorMapsUnsupported();
    return this.map;
  }
}

/** The map element, measuring `size` (jsdom lays nothing out). */
function mapElement(size: { width: number; height: number } = { width: 0, height: 0 }): void {
  // Replaces the whole body, so no element of an earlier test remains. With the default size of
  // zero CarpoolMap makes no still picture, and load goes straight on to the map.
  document.body.innerHTML = `<div id="${MAP_ELEMENT_ID}"></div>`;
  const element = document.getElementById(MAP_ELEMENT_ID)!;
  Object.defineProperty(element, 'clientWidth', { value: size.width });
  Object.defineProperty(element, 'clientHeight', { value: size.height });
}

/**
 * A header enters `alerts` on present, not on create, so an alert that was made but never
 * presented would not count.
 */
function configure(service: RecordingService, alerts: string[] = []): CarpoolMap {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      CarpoolMap,
      { provide: MapService, useValue: service },
      {
        provide: AlertController,
        useValue: { create: async (o: { header: string }) => ({ present: async () => alerts.push(o.header) }) },
      },
    ],
  });
  return TestBed.inject(CarpoolMap);
}

async function setUp(supported = true, beforeLoad?: (carpool: CarpoolMap) => void) {
  const map = new RecordingMap();
  const alerts: string[] = [];
  mapElement();
  const carpool = configure(new RecordingService(map, supported), alerts);
  const events = { built: 0, shown: 0, loaded: 0, participants: [] as Ride[], flag: 0 };
  const handlers: CarpoolMapHandlers = {
    built: () => events.built++,
    shown: () => events.shown++,
    loaded: () => events.loaded++,
    participant: (r) => events.participants.push(r),
    event: () => events.flag++,
  };
  // Runs after injection and before load, for what must be in place when load starts: a covered
  // strip, or a spy on the pending tasks.
  beforeLoad?.(carpool);
  await carpool.load(NOBODY, handlers);
  return { carpool, map, alerts, events, handlers };
}

// Fake timers left on would freeze the timeouts of later tests, among them the polling of
// vi.waitFor.
afterEach(() => vi.useRealTimers());

describe('CarpoolMap', () => {
  it('on a device without vector maps shows the alert and never reports a load', async () => {
    const { carpool, alerts, events } = await setUp(false);
    // No translations are loaded, so the translate service returns the key itself as the header.
    expect(alerts).toEqual(['MaboxNotSupportedTitle']);
    expect(carpool.ready).toBe(false);
    expect(events).toMatchObject({ built: 0, loaded: 0 });
  });

  it('builds once, then draws sources and layers on the first drawing and only new data after', async () => {
    const { carpool, map, events, handlers } = await setUp();
    // The second load finds the building already begun and returns, which keeps `built` at 1.
    await carpool.load(NOBODY, handlers);
    expect(events).toMatchObject({ built: 1, loaded: 0 });
    map.finishLoading();
    // The participants wait until the map's showing has been painted.
    expect(events).toMatchObject({ built: 1, shown: 1, loaded: 0 });
    await vi.waitFor(() => expect(events.loaded).toBe(1));
    expect(map.calls).toEqual(['covered 0', GLYPHS, 'navigation']);

    const own = ride('me', [50.9, 4.4], 'passenger');
    carpool.draw([feature(ride('d1', [50.8, 4.3]))], own);
    expect(map.layers.map((l) => l.id)).toEqual(['event', 'clustered', 'cluster-count', 'rider', 'unclustered']);
    expect(map.sources.get('riders')?.clustering).toEqual({ radius: 20, maxZoom: 18, sourceMaxZoom: 20 });
    expect(map.sources.get('event')?.data).toMatchObject({
      geometry: { coordinates: [4.3525, 50.8467] },
      properties: { event: true },
    });
    expect(map.sources.get('rider')?.data).toMatchObject({ geometry: { coordinates: [4.4, 50.9] } });

    // The second drawing finds its sources in place: it sets new data on the two participant
    // sources and adds no layer. Without an own ride the "rider" source is emptied, not removed.
    carpool.draw([], undefined);
    expect(map.layers).toHaveLength(5);
    expect(map.calls).toEqual(['covered 0', GLYPHS, 'navigation', 'set riders', 'set rider']);
    expect(map.sources.get('rider')?.data).toEqual({ type: 'FeatureCollection', features: [] });
  });

  it.each([
    ['the server lists the own ride among them', ['me', 'd1', 'p1'], 'me', ['d1', 'p1']],
    ['the server leaves the own ride out', ['d1', 'p1'], 'me', ['d1', 'p1']],
    ['only the own ride is listed', ['me'], 'me', []],
    ['the viewer takes no part', ['d1', 'p1'], undefined, ['d1', 'p1']],
  ])('counts in its clusters the participants but never the viewer: %s', async (_, listed, ownId, clustered) => {
    const { carpool, map } = await setUp();
    map.finishLoading();
    // All at one spot, where they would make one cluster at any zoom.
    const spot: [number, number] = [50.85, 4.35];
    const features = listed.map((id) => {
      const f = feature(ride(id, spot, id.startsWith('p') ? 'passenger' : 'driver'));
      // clusteredParticipants is given only the features, not the own ride, so this flag is what
      // marks one as the viewer's.
      return id === ownId ? { ...f, properties: { ...f.properties, user: true } } : f;
    });
    expect(clusteredParticipants(features).map((f) => f.properties.rider._id)).toEqual(clustered);
    carpool.draw(features, ownId ? ride(ownId, spot) : undefined);
    const source = map.sources.get('riders')?.data;
    // The -1 tells a missing source, or data that is no collection, from an empty collection,
    // which is the right result when only the own ride is listed.
    expect(source && 'features' in source ? source.features.length : -1).toBe(clustered.length);
    // The own marker lies above every cluster.
    const order = map.layers.map((l) => l.id);
    expect(order.indexOf('rider')).toBeGreaterThan(order.indexOf('cluster-count'));
  });

  it('draws a driver the viewer cannot ask in grey over a car, not over a passenger’s figure', () => {
    const pictures = clusteredParticipants([
      feature(ride('d1', [50.8, 4.3], 'driver'), 'neutral'),
      feature(ride('p1', [50.8, 4.3], 'passenger'), 'neutral'),
      feature(ride('d2', [50.8, 4.3], 'driver'), 'driverW'),
    ]).map((f) => [f.properties.icon, f.properties.picture]);
    // Only the picture changes, from "neutral" to "neutralDriver" for a driver; the icon stays
    // "neutral", the value for which tapTarget returns no target.
    expect(pictures).toEqual([
      ['neutral', 'neutralDriver'],
      ['neutral', 'neutral'],
      ['driverW', 'driverW'],
    ]);
  });

  it('frames the event, the participants and the own ride 500 ms after each drawing, first at once, and stays put without them', async () => {
    const { carpool, map } = await setUp();
    // Has to come before draw, which starts its framing delay with whatever setTimeout is in force
    // at that moment.
    vi.useFakeTimers();
    // With nobody to frame, draw returns before it starts a timer or notes a first framing, so the
    // next drawing still counts as the first and jumps.
    carpool.draw([], undefined);
    vi.advanceTimersByTime(1000);
    expect(map.fitted).toEqual([]);

    carpool.draw([feature(ride('d1', [50.5, 4.9]))], ride('me', [51.0, 4.1], 'passenger'));
    vi.advanceTimersByTime(499);
    expect(map.fitted).toEqual([]);
    // Completes the 500 ms. The own ride gives west 4.1 and north 51.0, the driver east 4.9 and
    // south 50.5; the event at [4.3525, 50.8467] lies inside.
    vi.advanceTimersByTime(1);
    // The first framing jumps there, the next ones fly.
    expect(map.fitted).toEqual([[[4.1, 50.5], [4.9, 51.0], 70, false]]);
    carpool.draw([], ride('me', [51.0, 4.1], 'passenger'));
    vi.advanceTimersByTime(500);
    // Without the driver the event itself sets the east and south edges, 4.3525 and 50.8467.
    expect(map.fitted.at(-1)).toEqual([[4.1, 50.8467], [4.3525, 51.0], 70, true]);
    carpool.draw([], ride('me', [51.0, 4.1], 'passenger'));
    // A framing is still pending here; destroy clears its timer, so the count stays at two.
    carpool.destroy();
    vi.advanceTimersByTime(1000);
    expect(map.fitted).toHaveLength(2);
    expect(map.calls.at(-1)).toBe('remove');
  });

  it('keeps what the panels cover out of the framing, told before the map exists or after, and never resizes for it', async () => {
    const { carpool, map } = await setUp(true, (c) => c.coverBelow(120));
    // The 120 came before the map existed and was held until load handed it over; this 80 goes to
    // the map directly.
    carpool.coverBelow(80);
    expect(map.calls).toEqual(['covered 120', GLYPHS, 'navigation', 'covered 80']);
  });

  describe('opening', () => {
    const handlers: CarpoolMapHandlers = {
      built: () => 0,
      shown: () => 0,
      loaded: () => 0,
      participant: () => 0,
      event: () => 0,
    };
    const driver = ride('d1', [50.5, 4.9]);
    const own = ride('me', [51.0, 4.1], 'passenger');

    it('frames the first carpool above the panels, shows its still picture, and loads the map once that has shown', async () => {
      const map = new RecordingMap();
      const service = new RecordingService(map, true);
      mapElement({ width: 400, height: 800 });
      const carpool = configure(service);
      carpool.coverBelow(120);
      // Not awaited yet: load stays pending until the picture has shown, which the test triggers
      // itself below.
      const loading = carpool.load({ eventLocation: EVENT, features: [feature(driver)], own }, handlers);
      await vi.waitFor(() => expect(service.steps).toEqual(['still 400x800-120']));
      service.stillShown();
      await loading;
      // The picture and the map must open on the same camera, or the view would shift when one
      // replaces the other.
      const framed = cameraForBounds([4.1, 50.5], [4.9, 51.0], { width: 400, height: 800, coveredBelow: 120 }, 70);
      expect(service.cameras).toEqual([framed, framed]);
      expect(service.steps).toEqual(['still 400x800-120', 'map']);
      map.finishLoading();
      expect(service.steps.at(-1)).toBe('still removed');
    });

    it('centres on the event at zoom 9 when nobody takes part, and waits for a picture that never shows 1.5 s at most', async () => {
      vi.useFakeTimers();
      const service = new RecordingService(new RecordingMap(), true);
      mapElement({ width: 400, height: 800 });
      const loading = configure(service).load(NOBODY, handlers);
      // Still 100 ms short of the 1500 ms limit, so only the picture has been asked for; the next
      // 200 ms pass it. The async variant also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1400);
      expect(service.steps).toEqual(['still 400x800-0']);
      await vi.advanceTimersByTimeAsync(200);
      await loading;
      expect(service.steps).toEqual(['still 400x800-0', 'map']);
      expect(service.cameras.at(-1)).toEqual({ center: [4.3525, 50.8467], zoom: 9 });
    });
  });

  // What waits for the app to settle (the caching worker's registration, which fetches the whole app) must not
  // compete with the map's library and basemap.
  it.each<[string, boolean, (carpool: CarpoolMap, map: RecordingMap) => void]>([
    [
      'its participants are drawn',
      true,
      (carpool, map) => {
        carpool.draw([feature(ride('d1', [50.8, 4.3]))], undefined);
        map.finishDrawing();
        // Later drawings hold nothing.
        carpool.draw([], undefined);
      },
    ],
    ['the screen goes first', true, (carpool) => carpool.destroy()],
    ['the device cannot draw vector maps', false, () => undefined],
  ])('holds the app unsettled from its load until %s', async (_, supported, end) => {
    // Counts the tasks held open: adding one raises it, releasing lowers it. A task released twice
    // would show as -1.
    let open = 0;
    const { carpool, map } = await setUp(supported, () => {
      const tasks = TestBed.inject(PendingTasks);
      vi.spyOn(tasks, 'add').mockImplementation(() => {
        open++;
        return () => open--;
      });
    });
    // Without vector maps the task was already released inside load, and there is no map to finish
    // loading.
    if (supported) {
      map.finishLoading();
      expect(open).toBe(1);
    }
    end(carpool, map);
    expect(open).toBe(0);
    // Destroying after the task has ended, in one case for the second time, must not release it
    // again.
    carpool.destroy();
    expect(open).toBe(0);
  });

  it('zooms one level into a tapped cluster and hands back participants and the flag', async () => {
    const { map, events } = await setUp();
    const driver = ride('d1', [50.8, 4.3]);
    map.under = [{ layerId: 'clustered', properties: { point_count: 12, cluster: true } }];
    map.tapAt([4.3, 50.8]);
    // The 12 is the zoom of 11 plus one; the cluster's point_count merely has the same value.
    expect(map.flown).toEqual([[[4.3, 50.8], 12]]);
    // The ride travels in the feature's properties as JSON text, so the handler receives a parsed
    // copy, equal by value.
    map.under = [{ layerId: 'unclustered', properties: { icon: 'driver', rider: JSON.stringify(driver) } }];
    map.tapAt([4.3, 50.8]);
    map.under = [{ layerId: 'event', properties: { event: true } }];
    map.tapAt([4.3, 50.8]);
    expect(events.participants).toEqual([driver]);
    expect(events.flag).toBe(1);
  });
});

describe('tapTarget', () => {
  const driver = ride('d1', [50.8, 4.3]);
  it.each<[string, RenderedFeature | undefined, ReturnType<typeof tapTarget>]>([
    ['nothing under the finger', undefined, { kind: 'none' }],
    [
      'a neutral participant',
      { layerId: 'unclustered', properties: { icon: 'neutral', rider: '{}' } },
      { kind: 'none' },
    ],
    [
      'the own ride',
      { layerId: 'rider', properties: { rider: JSON.stringify(driver) } },
      { kind: 'participant', ride: driver },
    ],
    ['a cluster', { layerId: 'clustered', properties: { point_count: 3 } }, { kind: 'cluster' }],
    ['the flag', { layerId: 'event', properties: { event: true } }, { kind: 'event' }],
  ])('%s', (_, top, target) => {
    // A neutral participant yields no target even though it carries a rider, while the own ride
    // counts as a participant without any icon.
    expect(tapTarget(top)).toEqual(target);
  });
});

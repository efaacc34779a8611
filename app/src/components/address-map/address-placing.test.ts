/*
 * Drives `AddressPlacing` through typing, dragging and sending, with a fake geocoder and a fake
 * clock, so that each test decides when the pause ends and in which order answers arrive. `setUp`
 * wires a new instance to arrays that record what it tells its host: positions centred, addresses
 * shown and failure statuses. A test types or drags, advances the clock to let a lookup start,
 * answers an entry of `pending`, then awaits `settle` before it reads the signals and arrays.
 */
import type { Position } from '@tandemo/records';
import { failure, success, type Result } from '../../core/http/result';
import type { GeocodeAnswer, GeocodeService } from '../../core/services/geocode.service';
import { ADDRESS_PAUSE_MS, AddressPlacing } from './address-placing';

const place = (lat: number, lng: number, address = `${lat},${lng}`): GeocodeAnswer => ({
  results: [{ geometry: { location: { lat, lng } }, formatted_address: address }],
});
const nothing: GeocodeAnswer = { results: [] };

/** A geocoder whose answers the test releases one by one, in any order. */
function fakeGeocoder() {
  // Entries stay here after they are answered, so an index is the order of asking: `pending[1]` is
  // the second lookup even while the first is still open.
  const pending: { query: string; answer: (result: Result<GeocodeAnswer>) => void }[] = [];
  const ask = (query: string) =>
    new Promise<Result<GeocodeAnswer>>((resolve) => pending.push({ query, answer: resolve }));
  const service: Pick<GeocodeService, 'geocode' | 'inverseGeocode'> = {
    geocode: (address) => ask(address),
    // Recorded as "lat,lng", which lets a test tell a drag's lookup from that of a typed text in
    // the same list.
    inverseGeocode: (lat, lng) => ask(`${lat},${lng}`),
  };
  return { service, pending };
}

function setUp() {
  const geocoder = fakeGeocoder();
  const centred: Position[] = [];
  const shown: string[] = [];
  const failures: number[] = [];
  const placing = new AddressPlacing({
    geocode: geocoder.service,
    centerOn: (position) => centred.push(position),
    showAddress: (text) => shown.push(text),
    failed: (f) => failures.push(f.status),
  });
  return { placing, pending: geocoder.pending, centred, shown, failures };
}

/**
 * Lets the awaits that follow an answer run without moving the clock, so a pause still running
 * does not end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AddressPlacing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('looks up only the last text, once the pause after it has passed', async () => {
    const { placing, pending, centred } = setUp();
    placing.typed('Brux');
    // Stops 1 ms short of the pause. The second text restarts it, so 798 ms after the first one
    // there is still no lookup.
    await vi.advanceTimersByTimeAsync(ADDRESS_PAUSE_MS - 1);
    placing.typed('Bruxelles');
    await vi.advanceTimersByTimeAsync(ADDRESS_PAUSE_MS - 1);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.map((p) => p.query)).toEqual(['Bruxelles']);
    pending[0]!.answer(success(place(50.85, 4.35)));
    await settle();
    expect(placing.position()).toEqual([50.85, 4.35]);
    expect(centred).toEqual([[50.85, 4.35]]);
  });

  it('forgets the position when the text changes and ignores the late answer to an older text', async () => {
    const { placing, pending, centred } = setUp();
    placing.known([1, 1]);
    placing.typed('Liège');
    expect(placing.position()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(ADDRESS_PAUSE_MS);
    placing.typed('Namur');
    await vi.advanceTimersByTimeAsync(ADDRESS_PAUSE_MS);
    // The newer text is answered first. The answer for the older one then carries change 1 while
    // the count stands at 2, so it is dropped.
    pending[1]!.answer(success(place(50.46, 4.87)));
    pending[0]!.answer(success(place(50.63, 5.57)));
    await settle();
    expect(placing.position()).toEqual([50.46, 4.87]);
    expect(centred).toEqual([[50.46, 4.87]]);
  });

  // Both cases set the mark, but only the failed request reaches the host, here with status 0.
  it.each([
    ['finds nothing', success(nothing), []],
    ['fails', failure<GeocodeAnswer>(0, ''), [0]],
  ])('marks the address not found when the lookup %s; a move of the map clears the mark', async (_, answer, failed) => {
    const { placing, pending, failures } = setUp();
    placing.typed('Nowhere at all');
    await vi.advanceTimersByTimeAsync(ADDRESS_PAUSE_MS);
    pending[0]!.answer(answer);
    await settle();
    expect(placing.notFound()).toBe(true);
    expect(failures).toEqual(failed);
    placing.moved();
    expect(placing.notFound()).toBe(false);
  });

  it('a drag replaces the text and the position with the first place found there, over a pending typed lookup', async () => {
    const { placing, pending, shown } = setUp();
    placing.typed('Gent');
    void placing.released([50.1, 4.1]);
    // Outlasts the pause of the typed text, to prove that the drag cancelled its timer: only the
    // drag's query is there.
    await vi.advanceTimersByTimeAsync(ADDRESS_PAUSE_MS);
    expect(pending.map((p) => p.query)).toEqual(['50.1,4.1']);
    pending[0]!.answer(success(place(50.12, 4.13, 'Wavre, Belgique')));
    await settle();
    expect(placing.position()).toEqual([50.12, 4.13]);
    expect(shown).toEqual(['Wavre, Belgique']);
  });

  it('a drag answer arriving after the user typed again is ignored', async () => {
    const { placing, pending, shown } = setUp();
    void placing.released([50.1, 4.1]);
    placing.typed('Mons');
    // The drag's lookup starts without a pause, so its entry already exists, and typing has since
    // made its answer outdated.
    pending[0]!.answer(success(place(50.12, 4.13, 'Wavre, Belgique')));
    await settle();
    expect(shown).toEqual([]);
    expect(placing.position()).toBeUndefined();
  });

  it('before sending, looks the current text up at once when no position is known yet', async () => {
    const { placing, pending } = setUp();
    placing.typed('Arlon');
    const found = placing.ensure('Arlon');
    await settle();
    expect(pending.map((p) => p.query)).toEqual(['Arlon']);
    pending[0]!.answer(success(place(49.68, 5.81)));
    expect(await found).toEqual([49.68, 5.81]);
    // The pause was cut short: no second lookup follows.
    await vi.advanceTimersByTimeAsync(ADDRESS_PAUSE_MS);
    expect(pending).toHaveLength(1);

    const missing = setUp();
    // Nothing was typed here: `ensure` works from the text it is given.
    const none = missing.placing.ensure('Atlantis');
    await settle();
    missing.pending[0]!.answer(success(nothing));
    expect(await none).toBeUndefined();
    expect(missing.placing.notFound()).toBe(true);
  });
});

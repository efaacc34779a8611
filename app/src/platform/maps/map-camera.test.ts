/*
 * Checks the camera by projecting the corners back to pixels and measuring their gaps to the
 * padded, uncovered area. The projection shares its Mercator functions with the code under test,
 * so an error in those could pass unnoticed here.
 */
import { WORLD_TILE, cameraForBounds, mercatorX, mercatorY, type MapCamera, type MapViewport } from './map-camera';
import type { LngLat } from './event-map';

/** Where a place shows on the viewport under the camera, its centre in the middle of the uncovered part. */
function onScreen(camera: MapCamera, viewport: MapViewport, [lng, lat]: LngLat): { x: number; y: number } {
  // Each zoom level doubles the world's width in pixels: 512 at zoom 0, 1024 at zoom 1.
  const scale = WORLD_TILE * 2 ** camera.zoom;
  return {
    x: viewport.width / 2 + (mercatorX(lng) - mercatorX(camera.center[0])) * scale,
    y: (viewport.height - viewport.coveredBelow) / 2 + (mercatorY(lat) - mercatorY(camera.center[1])) * scale,
  };
}

describe('cameraForBounds', () => {
  it.each<[string, LngLat, LngLat, MapViewport]>([
    [
      'a wide carpool on a phone, its panels covering the bottom',
      [3.9, 50.6],
      [5.1, 51.0],
      { width: 400, height: 800, coveredBelow: 200 },
    ],
    ['a tall carpool on a wide screen', [4.3, 50.2], [4.4, 51.4], { width: 1280, height: 700, coveredBelow: 0 }],
    [
      'a carpool far north, where Mercator stretches it',
      [18.9, 69.5],
      [19.2, 69.8],
      { width: 400, height: 800, coveredBelow: 0 },
    ],
  ])('fits %s inside the padding, touching it on the tighter side', (_case, southWest, northEast, viewport) => {
    const camera = cameraForBounds(southWest, northEast, viewport, 70)!;
    const sw = onScreen(camera, viewport, southWest);
    const ne = onScreen(camera, viewport, northEast);
    const free = { right: viewport.width - 70, bottom: viewport.height - viewport.coveredBelow - 70 };
    // On the tighter side the gap is zero, which rounding can push slightly below, hence the small
    // tolerance.
    for (const edge of [sw.x - 70, free.right - ne.x, ne.y - 70, free.bottom - sw.y])
      expect(edge).toBeGreaterThan(-1e-6);
    const widthLeft = free.right - 70 - (ne.x - sw.x);
    const heightLeft = free.bottom - 70 - (sw.y - ne.y);
    // The smaller leftover must vanish, or a larger zoom would still have fitted.
    expect(Math.min(widthLeft, heightLeft)).toBeCloseTo(0, 6);
    // The middle of the box in Mercator, not the middle of its latitudes.
    expect(sw.x + ne.x).toBeCloseTo(viewport.width, 6);
    expect(sw.y + ne.y).toBeCloseTo(viewport.height - viewport.coveredBelow, 6);
  });

  it('zooms in as far as the map goes on a single place, and gives up on a viewport smaller than its padding', () => {
    const viewport = { width: 400, height: 800, coveredBelow: 0 };
    // A box without extent divides by zero, so the scale is infinite and only the cap of 22 gives
    // a usable zoom.
    expect(cameraForBounds([4.35, 50.85], [4.35, 50.85], viewport, 70)).toEqual({
      center: [expect.closeTo(4.35, 9), expect.closeTo(50.85, 9)],
      zoom: 22,
    });
    // The height left is 800 - 700 - 2 * 70 = -40, so there is no camera.
    expect(cameraForBounds([4.3, 50.8], [4.4, 50.9], { ...viewport, coveredBelow: 700 }, 70)).toBeUndefined();
  });
});

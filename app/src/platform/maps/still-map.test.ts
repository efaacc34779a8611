/*
 * Checks the raster tile layout by projecting places back through the grid it returns and
 * comparing them with the camera and viewport they came from. The camera cases share one
 * phone-sized viewport with a covered strip at the bottom; the edge case uses a square one of its
 * own. Nothing is drawn or fetched.
 */
import { mercatorX, mercatorY, type MapCamera, type MapViewport } from './map-camera';
import { MAX_RASTER_ZOOM, tileAddress, tileGrid, type TileGrid } from './still-map';

const PHONE: MapViewport = { width: 412, height: 779, coveredBelow: 150 };

/** Where the grid puts a place, in CSS pixels of the viewport. */
function placed(grid: TileGrid, lng: number, lat: number): { x: number; y: number } {
  // Undoes the grid's offsets from its first tile. Tile columns are already wrapped, so this holds
  // only for grids that don't start west of the antimeridian.
  const first = grid.tiles[0]!;
  const world = 256 * 2 ** first.z;
  const x0 = first.x - first.column;
  return {
    x: grid.left + (mercatorX(lng) * world - x0 * 256) * grid.scale,
    y: grid.top + (mercatorY(lat) * world - (first.y - first.row) * 256) * grid.scale,
  };
}

describe('tileGrid', () => {
  it.each<[string, MapCamera]>([
    ['at a whole zoom', { center: [4.3525, 50.8467], zoom: 9 }],
    ['between zooms', { center: [4.3525, 50.8467], zoom: 10.37 }],
    ['beyond the deepest tiles', { center: [4.3525, 50.8467], zoom: 21.2 }],
  ])('puts the camera’s centre in the middle of the free part and covers the viewport, %s', (_case, camera) => {
    const grid = tileGrid(camera, PHONE);
    const z = grid.tiles[0]!.z;
    // Zoom 10.37 gives tiles of zoom 11 at scale 2^0.37, about 1.29; zoom 21.2 stops at 18 and
    // enlarges them about 18.4 times.
    expect(z).toBe(Math.min(MAX_RASTER_ZOOM, Math.floor(camera.zoom + 1)));
    // The grid shows the world at the camera's scale (a vector world of 512 pixels at zoom 0).
    expect(grid.scale * 256 * 2 ** z).toBeCloseTo(512 * 2 ** camera.zoom, 6);
    const centre = placed(grid, camera.center[0], camera.center[1]);
    // For this viewport that is (206, 314.5), as (779 - 150) / 2 = 314.5.
    expect([centre.x, centre.y]).toEqual([
      expect.closeTo(PHONE.width / 2, 6),
      expect.closeTo((PHONE.height - PHONE.coveredBelow) / 2, 6),
    ]);
    const columns = Math.max(...grid.tiles.map((t) => t.column)) + 1;
    const rows = Math.max(...grid.tiles.map((t) => t.row)) + 1;
    expect(grid.tiles).toHaveLength(columns * rows);
    expect(grid.left).toBeLessThanOrEqual(0);
    expect(grid.top).toBeLessThanOrEqual(0);
    expect(grid.left + columns * 256 * grid.scale).toBeGreaterThanOrEqual(PHONE.width);
    // The full height counts here: tiles must also lie under the covered strip.
    expect(grid.top + rows * 256 * grid.scale).toBeGreaterThanOrEqual(PHONE.height);
  });

  it('leaves out the tiles that only touch the viewport’s edges, which would never show', () => {
    // The world at zoom 1 is 512 pixels wide, its middle at the viewport's: it fills it exactly, two tiles wide.
    const grid = tileGrid({ center: [0, 0], zoom: 0 }, { width: 512, height: 512, coveredBelow: 0 });
    expect(grid.tiles.map((t) => [t.x, t.y])).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]);
  });

  it('wraps columns around the antimeridian and keeps rows within the world', () => {
    // Tiles of zoom 2 make a world four columns wide: columns 3 and 4 are needed, and 4 wraps to
    // 0. The top row would be -2 and is clamped to 0.
    const grid = tileGrid({ center: [179.9, 84], zoom: 1 }, PHONE);
    const columns = new Set(grid.tiles.map((t) => t.x));
    expect([...columns].every((x) => x >= 0 && x < 4)).toBe(true);
    expect(columns.has(0) && columns.has(3)).toBe(true);
    expect(Math.min(...grid.tiles.map((t) => t.y))).toBe(0);
  });

  it('names each tile in the configured address', () => {
    expect(tileAddress('https://tiles.test/256/{z}/{x}/{y}@2x?k=1', { z: 10, x: 523, y: 342, column: 0, row: 0 })).toBe(
      'https://tiles.test/256/10/523/342@2x?k=1',
    );
  });
});

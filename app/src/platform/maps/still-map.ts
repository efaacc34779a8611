import { WORLD_TILE, mercatorX, mercatorY, type MapCamera, type MapViewport } from './map-camera';
import { paintedFrame } from './painted-frame';

/** The raster tiles are 256 pixels square: their world is half the vector map's at the same zoom. */
const RASTER_TILE = 256;
/** The deepest raster zoom asked for; closer views enlarge its tiles. */
export const MAX_RASTER_ZOOM = 18;

/** One raster tile of a still map: its address's zoom, column and row, and its place in the grid. */
export interface PlacedTile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
  /** Columns and rows from the grid's top left tile. */
  readonly column: number;
  readonly row: number;
}

/** The raster tiles that show a camera's view, laid out as a grid moved and scaled onto the viewport. */
export interface TileGrid {
  readonly tiles: readonly PlacedTile[];
  /** Where the grid's top left corner lies on the viewport, in CSS pixels. */
  readonly left: number;
  readonly top: number;
  /** CSS pixels per tile pixel. */
  readonly scale: number;
}

/**
 * The raster tiles under the view of `camera`: those of the deepest zoom whose tiles show at their own size or
 * larger (up to twice: a picture for the second that the map takes to load, it is worth half the tiles to ask
 * for, and the round trips they cost on a slow line), the tiles that cover the viewport (columns wrapping
 * around the world, rows within it), and where they go. The camera's centre sits in the middle of the part
 * that the panels leave free, as the vector map places it.
 */
export function tileGrid(camera: MapCamera, viewport: MapViewport): TileGrid {
  const z = Math.max(0, Math.min(MAX_RASTER_ZOOM, Math.floor(camera.zoom + 1)));
  const count = 2 ** z;
  const scale = (WORLD_TILE * 2 ** camera.zoom) / (RASTER_TILE * count);
  const centerX = mercatorX(camera.center[0]) * count * RASTER_TILE;
  const centerY = mercatorY(camera.center[1]) * count * RASTER_TILE;
  const screenX = viewport.width / 2;
  const screenY = (viewport.height - viewport.coveredBelow) / 2;
  // Only tiles that overlap the viewport: one that ends where the viewport begins, or begins where it ends,
  // would never show.
  const first = (center: number, onScreen: number) => Math.floor((center - onScreen / scale) / RASTER_TILE);
  const last = (center: number, onScreen: number, size: number) =>
    Math.ceil((center + (size - onScreen) / scale) / RASTER_TILE) - 1;
  const x0 = first(centerX, screenX);
  const x1 = last(centerX, screenX, viewport.width);
  const y0 = Math.max(0, first(centerY, screenY));
  const y1 = Math.min(count - 1, last(centerY, screenY, viewport.height));
  const tiles: PlacedTile[] = [];
  for (let row = y0; row <= y1; row++) {
    for (let column = x0; column <= x1; column++) {
      tiles.push({ z, x: ((column % count) + count) % count, y: row, column: column - x0, row: row - y0 });
    }
  }
  return {
    tiles,
    left: screenX + (x0 * RASTER_TILE - centerX) * scale,
    top: screenY + (y0 * RASTER_TILE - centerY) * scale,
    scale,
  };
}

/** A tile's address from the configured template, with its {z}, {x} and {y}. */
export function tileAddress(template: string, tile: PlacedTile): string {
  return template.replace('{z}', String(tile.z)).replace('{x}', String(tile.x)).replace('{y}', String(tile.y));
}

/** A still map in the page. */
export interface StillMap {
  /**
   * Settles once every tile has been shown or has failed: as the browser reports each picture's paint where it
   * can, else once the frame after their decoding has been painted.
   */
  readonly painted: Promise<void>;
  remove(): void;
}

/** The name under which the browser reports the tiles' paint. */
const TIMING_NAME = 'still-map';

/**
 * Resolves once the browser has reported the paint of each image that loads (one that fails is not waited
 * for); undefined where the browser reports no element paints.
 */
function reportedPaints(images: readonly HTMLImageElement[]): Promise<void> | undefined {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return undefined;
  }
  const waiting = new Set(images);
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = 'element' in entry ? entry.element : undefined;
        if (element instanceof HTMLImageElement) waiting.delete(element);
      }
      done();
    });
    const done = () => {
      if (waiting.size > 0) return;
      observer.disconnect();
      resolve();
    };
    for (const image of images) {
      image.addEventListener('error', () => {
        waiting.delete(image);
        done();
      });
    }
    observer.observe({ type: 'element', buffered: true });
  });
}

/**
 * Draws the view of `camera` from raster tiles into `container`, beneath whatever is added to it later: a
 * picture of the map for the time that the vector map takes to load and draw. It takes no pointer and says
 * nothing to a screen reader (the map it stands for says its own).
 */
export function drawStillMap(
  container: HTMLElement,
  template: string,
  camera: MapCamera,
  viewport: MapViewport,
): StillMap {
  const doc = container.ownerDocument;
  const grid = tileGrid(camera, viewport);
  const frame = doc.createElement('div');
  frame.className = 'still-map';
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:absolute;inset:0;overflow:hidden;pointer-events:none';
  const layer = doc.createElement('div');
  layer.style.cssText =
    `position:absolute;left:0;top:0;transform-origin:0 0;` +
    `transform:translate(${grid.left}px,${grid.top}px) scale(${grid.scale})`;
  const images = grid.tiles.map((tile) => {
    const image = doc.createElement('img');
    image.setAttribute('elementtiming', TIMING_NAME);
    image.alt = '';
    image.draggable = false;
    // The screen's first picture: asked for before the browser has laid it out and found it in view.
    image.fetchPriority = 'high';
    image.width = RASTER_TILE;
    image.height = RASTER_TILE;
    // The page's pictures keep within their box: these lie in one of no width, and keep their own size.
    image.style.cssText =
      `position:absolute;left:${tile.column * RASTER_TILE}px;top:${tile.row * RASTER_TILE}px;` +
      `width:${RASTER_TILE}px;height:${RASTER_TILE}px;max-width:none`;
    image.src = tileAddress(template, tile);
    layer.append(image);
    return image;
  });
  frame.append(layer);
  container.prepend(frame);
  // What follows the picture (the live map's library, a long first run) waits for the paint the browser
  // reports, which can come some frames after the picture was decoded and drawn. A tile that fails leaves its
  // square empty: the still map never holds the live one back.
  const painted =
    reportedPaints(images) ?? Promise.all(images.map((i) => i.decode().catch(() => undefined))).then(paintedFrame);
  return { painted, remove: () => frame.remove() };
}

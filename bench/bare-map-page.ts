/**
 * The yardstick of the event screen's load: a bare page that draws the same map as the screen (MapLibre from
 * the same package, the server's style and basemap, the same participants from the same answer, in the same
 * layers) and nothing else but the newcomer's question once the participants show, which the screen asks at
 * that moment too. It loads the library and the answer side by side and opens the map already framed, as a
 * page written for this one job would. Its figures in the same run are what the screen's are held against.
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { CARPOOL_LAYERS, CLUSTERING, COUNT_FONT } from '../app/src/pages/event-details/carpool-drawing';
import { repoRoot } from './bench-server';

/** The page's folder within the web root. */
export const BARE_MAP_DIR = 'bench-bare-map';

const LIBRARY = join(repoRoot, 'node_modules', 'maplibre-gl', 'dist');

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Map</title>
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <meta name="description" content="The carpool map of an event." />
    <link rel="stylesheet" href="maplibre-gl.css" />
    <style>
      html, body { margin: 0; height: 100%; font-family: sans-serif; }
      #map { position: absolute; inset: 0; }
      .question { position: fixed; inset: 0; display: grid; place-items: center; background: rgba(0, 0, 0, 0.32); }
      .question > div { width: 280px; background: #fff; border-radius: 4px; padding: 20px 24px 8px; }
      .question h2 { margin: 0 0 12px; font-size: 20px; font-weight: 500; }
      .question p { margin: 0 0 16px; font-size: 16px; line-height: 1.5; color: #444; }
      .question nav { display: flex; justify-content: flex-end; gap: 8px; }
      .question button { border: 0; background: none; color: #316fd8; font-size: 14px; padding: 10px; }
    </style>
    <script type="module" src="bare-map.js"></script>
  </head>
  <body>
    <div id="map"></div>
  </body>
</html>
`;

const SCRIPT = `const CARPOOL_LAYERS = ${JSON.stringify(CARPOOL_LAYERS)};
const CLUSTERING = ${JSON.stringify(CLUSTERING)};
const COUNT_FONT = ${JSON.stringify(COUNT_FONT)};
const eventId = new URLSearchParams(location.search).get('event');
const [maplibre, answer] = await Promise.all([
  import('./maplibre-gl.mjs'),
  fetch('/api/event/' + encodeURIComponent(eventId) + '/go.geojson?v=1').then((r) => r.json()),
]);
maplibre.setWorkerUrl(new URL('maplibre-gl-worker.mjs', import.meta.url).href);
const event = answer.event;
const at = [event.location[1], event.location[0]];
const positions = [at, ...answer.riders.map((f) => f.geometry.coordinates)];
const lngs = positions.map((p) => p[0]);
const lats = positions.map((p) => p[1]);
const map = new maplibre.Map({
  container: 'map',
  style: location.origin + '/map/style.json',
  bounds: [[Math.min(...lngs), Math.min(...lats)], [Math.max(...lngs), Math.max(...lats)]],
  fitBoundsOptions: { padding: 70 },
  attributionControl: false,
  keyboard: false,
  fadeDuration: 0,
});
map.addControl(new maplibre.NavigationControl());
const point = (coordinates, properties) => ({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties });
map.once('load', () => {
  const glyphs = map.getStyle().glyphs;
  fetch(glyphs.replace('{fontstack}', COUNT_FONT.join(',')).replace('{range}', '0-255')).catch(() => undefined);
  map.addSource('riders', {
    type: 'geojson',
    data: { type: 'FeatureCollection', features: answer.riders },
    cluster: true,
    clusterRadius: CLUSTERING.radius,
    clusterMaxZoom: CLUSTERING.maxZoom,
    maxzoom: CLUSTERING.sourceMaxZoom,
  });
  map.addSource('rider', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addSource('event', { type: 'geojson', data: point(at, { event: true }) });
  for (const layer of CARPOOL_LAYERS) map.addLayer(layer);
  const drawn = (e) => {
    if (e.sourceId !== 'riders' || !map.isSourceLoaded('riders')) return;
    map.off('sourcedata', drawn);
    map.once('render', ask);
    map.triggerRepaint();
  };
  map.on('sourcedata', drawn);
});
function ask() {
  const question = document.createElement('div');
  question.className = 'question';
  question.innerHTML =
    '<div role="dialog" aria-modal="true" aria-labelledby="q"><h2 id="q">Register easily</h2>' +
    '<p></p><nav><button type="button">No thanks</button><button type="button">Join trip</button></nav></div>';
  question.querySelector('p').textContent =
    'You seem to be new on Tandemo. Do you want assistance to join the carpooling to "' + event.name + '" ?';
  for (const button of question.querySelectorAll('button')) button.onclick = () => question.remove();
  document.body.append(question);
}
`;

/** Writes the page into the web root; the address of it for an event is `<server>/<dir>/?event=<_id>`. */
export function writeBareMapPage(webRoot: string): string {
  const dir = join(webRoot, BARE_MAP_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'bare-map.js'), SCRIPT);
  for (const file of ['maplibre-gl.mjs', 'maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
    copyFileSync(join(LIBRARY, file), join(dir, file));
  }
  // Sent as the app's files are: from copies compressed once, at the same settings.
  for (const file of ['index.html', 'bare-map.js', 'maplibre-gl.mjs', 'maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
    const data = readFileSync(join(dir, file));
    const quality = {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
    };
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(data, quality));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(data, { level: 9 }));
  }
  return dir;
}

export function removeBareMapPage(webRoot: string): void {
  rmSync(join(webRoot, BARE_MAP_DIR), { recursive: true, force: true });
}

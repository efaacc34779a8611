import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import type { Page } from '@playwright/test';
import type { MapSettings } from '../../../../app/src/platform/maps/map-settings';

const here = dirname(fileURLToPath(import.meta.url));

let bundle: Promise<string> | undefined;

/** The app build's map worker, under its digest, as the app's build names it to the adapter. */
function builtWorker(): string {
  const media = join(here, '..', '..', '..', '..', 'app', 'dist', 'app', 'browser', 'media');
  const name = readdirSync(media).find((f) => /^maplibre-gl-worker-\w+\.mjs$/.test(f));
  if (!name) throw new Error(`No map worker in the app build (${media}): run "npm run build".`);
  return `media/${name}`;
}

/**
 * The adapter takes its worker's address from the app build's file loader; this bundle, which that build does
 * not make, gets the address of the worker that the build emitted.
 */
const workerAddress: Plugin = {
  name: 'map-worker-address',
  setup(b) {
    b.onResolve({ filter: /maplibre-gl-worker\.mjs$/ }, (args) =>
      args.with['loader'] === 'file' ? { path: args.path, namespace: 'map-worker-address' } : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: 'map-worker-address' }, () => ({
      contents: `export default ${JSON.stringify(builtWorker())};`,
      loader: 'js',
    }));
  },
};

/** The harness and the app's map adapters in one browser module, built once per worker. */
function harnessScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(here, 'entry.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    plugins: [workerAddress],
  }).then((result) => result.outputFiles[0]!.text);
  return bundle;
}

/**
 * Opens a bare page on the server's own origin, at `<server>/maps-test/`, holding one full-window #map
 * element and the harness. Its base is the site's root, as the app's is, so the library files that the app
 * build emits beside itself, the pictures, the style, tiles and glyphs all come from the real server.
 */
export async function openHarness(page: Page, serverUrl: string): Promise<void> {
  const script = await harnessScript();
  const files: Record<string, { body: string; contentType: string }> = {
    'index.html': {
      contentType: 'text/html',
      body:
        '<!doctype html><html><head><meta charset="utf-8"><base href="/"><title>maps</title>' +
        '<style>html,body{margin:0;height:100%}#map{position:absolute;inset:0}</style></head>' +
        '<body><div id="map"></div><script type="module" src="/maps-test/harness.js"></script></body></html>',
    },
    'harness.js': { contentType: 'text/javascript', body: script },
  };
  await page.route(`${serverUrl}/maps-test/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.replace('/maps-test/', '');
    const file = files[name];
    if (!file) return route.fulfill({ status: 404, body: `no ${name}` });
    return route.fulfill({ status: 200, contentType: file.contentType, body: file.body });
  });
  await page.goto(`${serverUrl}/maps-test/index.html`);
  await page.waitForFunction(() => window.mapsHarness !== undefined);
}

/** The event map settings of a build served by the server at `base`: its local style, tiles and pictures. */
export function localMapSettings(base: string): MapSettings['mapbox'] {
  return {
    key: '',
    style: `${base}/map/style.json`,
    tiles: `${base}/map/tiles/{z}/{x}/{y}`,
    tilesConfig: { detectRetina: false, reuseTiles: true },
    iconPath: 'assets/img/markers',
    options: { attributionControl: false, trackResize: true },
  };
}

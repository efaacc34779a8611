// The start page's hints that depend on the address it is opened at: the home's picture only where the home
// shows, the event screen's code with the start where an event's address opens. The page is the same file for
// every address (the app's routes are in its fragment), so a script written into it picks the hints as it
// loads; the server's content policy lets it run by its digest (server/src/web/start-page.ts).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EVENT_SCREEN, mergedFile } from './screen-chunks.mjs';
import { updateWorkerManifest } from './worker-manifest.mjs';

/** A hint meant for one route: `<link … data-route="home">` in the sources. */
const ROUTE_LINK = /\s*<link\b([^>]*?)\sdata-route="(\w+)"([^>]*?)\/?>/g;
const ATTRIBUTE = /([\w-]+)="([^"]*)"/g;

/**
 * The script that adds the hints of the address's route. The routes, as the app's router names them: an
 * event's screen ("#/event/<id>", or a short link's page "/e/<alias>", which the app turns into it), the
 * answer screen, and the home for every other address.
 */
export function hintScript(hints) {
  return (
    `(function(h,l,d){var r=/^#\\/event\\//.test(l.hash)||/^\\/e\\//.test(l.pathname)?"event":` +
    `/^#\\/answer\\//.test(l.hash)?"answer":"home";(h[r]||[]).forEach(function(a){var e=d.createElement("link");` +
    `for(var k in a)e.setAttribute(k,a[k]);d.head.appendChild(e)})})(${JSON.stringify(hints)},location,document)`
  );
}

/** The route hints of index.html, taken out of it: each route's links as their attributes. */
export function takeRouteLinks(html) {
  const hints = {};
  const rest = html.replace(ROUTE_LINK, (_, before, route, after) => {
    const attributes = Object.fromEntries([...`${before} ${after}`.matchAll(ATTRIBUTE)].map((m) => [m[1], m[2]]));
    (hints[route] ??= []).push(attributes);
    return '';
  });
  return { html: rest, hints };
}

/**
 * Writes the hints script into index.html where its first route link stood (before the end of the head when
 * there was none), with the event screen's file among the event's hints. A page that has one already is left.
 */
export function writeRouteHints(dir) {
  const path = join(dir, 'index.html');
  const source = readFileSync(path, 'utf8');
  if (source.includes('data-route-hints')) return;
  const at = source.search(ROUTE_LINK);
  const { html, hints } = takeRouteLinks(source);
  const screen = mergedFile(readdirSync(dir), EVENT_SCREEN);
  if (screen) (hints.event ??= []).push({ rel: 'modulepreload', href: screen });
  const script = `<script data-route-hints>${hintScript(hints)}</script>`;
  const place = at >= 0 ? at : html.indexOf('</head>');
  writeFileSync(path, `${html.slice(0, place)}${script}${html.slice(place)}`);
  updateWorkerManifest(dir, { written: ['index.html'] });
}

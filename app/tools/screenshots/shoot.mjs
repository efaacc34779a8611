// Makes the help slides' screenshots (assets/img/help/*-<language>.png) from the running product: it starts
// the demo (a fresh server on a temporary database, seeded through the server's own API) and drives its web
// app in Chromium, once per language.
//
//   node app/tools/screenshots/shoot.mjs [--langs en,fr,nl,de] [web root]
//
// The languages default to all four; the web root to the production build in app/dist/app/browser.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const out = join(root, 'app', 'src', 'assets', 'img', 'help');
const PHONE = { width: 390, height: 720 };

/** Per language: the browser's locale, and the name typed into the creation form. */
const LANGUAGES = {
  en: { locale: 'en-US', eventName: 'Garden wedding' },
  fr: { locale: 'fr-FR', eventName: 'Mariage au jardin' },
  nl: { locale: 'nl-BE', eventName: 'Trouwfeest in de tuin' },
  de: { locale: 'de-BE', eventName: 'Hochzeit im Garten' },
};

function parseArguments(args) {
  let langs = Object.keys(LANGUAGES);
  const rest = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--langs' || arg.startsWith('--langs=')) {
      const value = arg === '--langs' ? args[(i += 1)] : arg.slice('--langs='.length);
      langs = (value ?? '').split(',').filter(Boolean);
    } else rest.push(arg);
  }
  const unknown = langs.filter((lang) => !(lang in LANGUAGES));
  if (langs.length === 0 || unknown.length > 0) {
    throw new Error(`--langs takes a comma-separated list of ${Object.keys(LANGUAGES).join(', ')}.`);
  }
  return { langs, webRoot: resolve(rest[0] ?? join(root, 'app', 'dist', 'app', 'browser')) };
}

const { langs, webRoot } = parseArguments(process.argv.slice(2));

/** Chromium from CHROME_PATH, else the first one on PATH: nothing is downloaded. */
function chromiumPath() {
  const candidates = process.env.CHROME_PATH
    ? [process.env.CHROME_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser', 'google-chrome'].map((n) => join(dir, n)));
  const found = candidates.find((file) => existsSync(file));
  if (!found) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  return found;
}

/** Starts the demo and reads, from what it prints, the site's address, the event and two logins. */
function startDemo(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'demo', 'demo.cli.ts')], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveDemo, reject) => {
    let text = '';
    child.on('exit', (code) => reject(new Error(`The demo stopped (${code}):\n${text}`)));
    child.stdout.on('data', (chunk) => {
      text += chunk;
      if (!text.includes('Press Ctrl+C')) return;
      const open = /Open (http:\/\/[^/\s]+)\/e\/(\S+)/.exec(text);
      const host = /host[^:]*: (\S+) \/ (\S+)/.exec(text);
      const guest = /Emma[^:]*: (\S+) \/ (\S+)/.exec(text);
      if (!open || !host || !guest) return reject(new Error(`Unexpected demo output:\n${text}`));
      resolveDemo({
        child,
        site: open[1],
        link: open[2],
        host: { email: host[1], password: host[2] },
        guest: { email: guest[1], password: guest[2] },
      });
    });
  });
}

async function api(site, method, path, body) {
  const res = await fetch(`${site}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** Stores the session as a login leaves it: the token and its payload as the user. */
async function logIn(page, site, login, lang) {
  const { token } = await api(site, 'POST', '/user/connect', login);
  const payload = JSON.parse(Buffer.from(token.replace(/^JWT /, '').split('.')[1], 'base64url').toString('utf8'));
  // The demo's accounts speak English; each language's pictures show them in that language.
  const user = JSON.stringify({ ...payload, lang });
  await page.goto(`${site}/`);
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('id_token', t);
      localStorage.setItem('user', u);
    },
    [token, user],
  );
}

const modalPresented = (page) =>
  page.evaluate(
    () => new Promise((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })),
  );

/** Opens the event screen and waits until its participants have arrived and the map has settled. */
async function openEvent(page, site, eventId) {
  const loaded = page.waitForResponse((r) => r.url().includes(`/api/event/${eventId}/go.geojson`));
  await page.goto(`${site}/#/event/${eventId}`);
  await page.reload();
  await loaded;
  await page.locator('event-details #mapEventDetails canvas').waitFor();
  await page.waitForLoadState('networkidle');
}

let unquantized = false;

/**
 * Makes a picture small, as the app ships it to every phone: pngquant's palette keeps screenshots of flat
 * colours looking the same at a third of their size. Without pngquant (Debian: apt-get install pngquant) the
 * picture stays as Chromium wrote it.
 */
function smaller(path) {
  try {
    execFileSync('pngquant', ['--quality', '75-95', '--speed', '1', '--strip', '--force', '--output', path, path]);
  } catch (error) {
    if (error.code === 'ENOENT') {
      if (!unquantized) console.warn('pngquant not found: the screenshots are kept as taken, three times larger.');
      unquantized = true;
    } else if (error.status !== 99) throw error;
    // 99: no palette reaches the quality asked for; the picture stays as taken.
  }
}

/**
 * A picture of the page (or of `clip`) once it has stopped changing: maps draw their tiles and markers, and
 * Ionic its components, after the page has loaded, with no event that says they are done.
 */
async function settled(page, path, clip) {
  let previous;
  for (let i = 0; i < 40; i += 1) {
    const picture = await page.screenshot(clip ? { clip } : {});
    if (previous && picture.equals(previous)) {
      writeFileSync(path, picture);
      smaller(path);
      return;
    }
    previous = picture;
    await page.waitForTimeout(400);
  }
  throw new Error(`The page did not settle for ${path}.`);
}

/**
 * Opens the card of one of the demo's drivers from the map. The map shows a pointer over what a tap opens, so
 * the pointer finds the markers; a tap on a group zooms in instead, and any other card (the viewer's own, the
 * event's) is closed again.
 */
async function openDriverCard(page) {
  const canvas = page.locator('event-details #mapEventDetails canvas');
  const card = page.locator('event-details ion-card.participant-card');
  // A participant's card, or the event's when the tap found its flag: each closes with its cross.
  const cards = page.locator('event-details ion-card .card-close');
  // The suggestions open over the lower half of a guest's map, where the drivers' markers may lie.
  const suggestions = page.locator('event-details suggestions-panel .suggestions-close');
  if (await suggestions.isVisible()) {
    await suggestions.click();
    await suggestions.waitFor({ state: 'detached' });
  }
  for (let round = 0; round < 8; round += 1) {
    await page.waitForLoadState('networkidle');
    const box = await canvas.boundingBox();
    const spots = [];
    // Markers are about 40 by 50 pixels: a step well under their size.
    for (let y = 8; y < box.height - 8; y += 20) {
      for (let x = 8; x < box.width - 8; x += 20) {
        await page.mouse.move(box.x + x, box.y + y);
        if ((await canvas.evaluate((c) => c.style.cursor)) === 'pointer') spots.push([box.x + x, box.y + y]);
      }
    }
    for (const [x, y] of spots) {
      await page.mouse.click(x, y);
      if (await card.isVisible()) {
        const title = (await card.locator('ion-card-title').textContent())?.trim();
        if (title === 'Alice' || title === 'Bruno') return;
      }
      for (let open = await cards.count(); open > 0; open = await cards.count()) {
        await cards.first().click();
        await page.waitForFunction(
          (count) => document.querySelectorAll('event-details ion-card .card-close').length < count,
          open,
        );
      }
    }
  }
  throw new Error("No driver's card could be opened from the map.");
}

async function shootLanguage(browser, demo, eventId, lang, dataDir) {
  const { locale, eventName } = LANGUAGES[lang];
  const shot = (name) => {
    console.log(`${lang}: ${name}`);
    return join(out, `${name}-${lang}.png`);
  };

  const hostContext = await browser.newContext({ locale, viewport: PHONE, timezoneId: 'Europe/Brussels' });
  const page = await hostContext.newPage();
  await logIn(page, demo.site, demo.host, lang);
  await openEvent(page, demo.site, eventId);
  await settled(page, shot('map-map'));
  const header = await page.locator('event-details ion-header').boundingBox();
  await settled(page, shot('map-switch'), header);
  await settled(page, shot('map-button'), { x: 0, y: PHONE.height - 260, ...{ width: PHONE.width, height: 260 } });
  const presented = modalPresented(page);
  await page.locator('event-details ion-header ion-button').nth(1).click();
  await presented;
  await page.locator('event-dash ion-list').waitFor();
  await page.locator('event-dash [data-count="passengers"]').waitFor();
  await settled(page, shot('map-summary'));

  await page.goto(`${demo.site}/#/home`);
  await page.reload();
  const create = page.locator('events-list ion-fab-button');
  await create.waitFor();
  const creation = modalPresented(page);
  await create.click();
  await creation;
  await page.locator('ion-modal [formcontrolname="name"] input').fill(eventName);
  await settled(page, shot('create-event'));
  await hostContext.close();

  const guestContext = await browser.newContext({ locale, viewport: PHONE, timezoneId: 'Europe/Brussels' });
  const guestPage = await guestContext.newPage();
  await logIn(guestPage, demo.site, demo.guest, lang);
  await openEvent(guestPage, demo.site, eventId);
  await settled(guestPage, join(dataDir, 'map.png'));
  await openDriverCard(guestPage);
  await settled(guestPage, shot('identity'));
  await guestContext.close();
}

const dataDir = mkdtempSync(join(tmpdir(), 'tandemo-shots-'));
mkdirSync(out, { recursive: true });
const demo = await startDemo(dataDir);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => demo.child.kill(signal));
let browser;
try {
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const redirect = await fetch(`${demo.site}/e/${demo.link}`, { redirect: 'manual' });
  const eventId = /#\/event\/(\w+)/.exec(redirect.headers.get('location') ?? '')?.[1];
  if (!eventId) throw new Error('The demo link names no event.');
  for (const lang of langs) await shootLanguage(browser, demo, eventId, lang, dataDir);
  console.log(`Screenshots written to ${out}`);
} finally {
  await browser?.close();
  demo.child.removeAllListeners('exit');
  demo.child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

// `npm run check:phones -w app`, after `npm run build:android`: the generated phone projects hold the app's
// id, name, plugins and pictures, as a store build needs them. It needs no Android SDK and no Mac.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DENSITIES, NOTIFICATION_SIDES, phoneAssets } from './render.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const android = join(app, 'android');
const main = join(android, 'app', 'src', 'main');
const ios = join(app, 'ios', 'App');
const read = (...parts) => readFileSync(join(...parts), 'utf8');

/**
 * Each entry pairs a check's name with its problem text, or null when it passed; the printing at
 * the end relies on that null.
 */
const results = [];
/**
 * Runs the test at once and takes a falsy return as a pass and a string as the problem. A throw
 * counts as a failure too, so a missing file read inside one test fails that check and the
 * following ones still run.
 */
function check(name, test) {
  try {
    const problem = test();
    results.push([name, problem ? String(problem) : null]);
  } catch (error) {
    results.push([name, error.message]);
  }
}
/**
 * Null on equality lets callers chain comparisons with `??` and report only the first mismatch. A
 * pattern that found nothing arrives as undefined and is reported as a difference.
 */
const differ = (what, found, wanted) =>
  found === wanted ? null : `${what} is ${JSON.stringify(found)}, not ${JSON.stringify(wanted)}`;
const first = (text, pattern) => pattern.exec(text)?.[1];

/** Width, height and colour type from a PNG's header. */
function pngHeader(bytes) {
  // The offsets follow the fixed PNG layout: 8 signature bytes, a 4-byte chunk length, then the
  // type IHDR at 12, width at 16, height at 20, bit depth at 24 and colour type at 25.
  if (bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString('ascii', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/**
 * The expected id and name come from Capacitor's own resolved configuration. This runs outside
 * `check`, so a failure here stops the script before it prints any result.
 */
const cap = spawnSync('npx', ['cap', 'config', '--json'], { cwd: app, encoding: 'utf8' });
if (cap.status !== 0) throw new Error(`npx cap config failed: ${cap.stderr}`);
const { appId, appName, package: manifest } = JSON.parse(cap.stdout).app;

// The Capacitor plugins among the app's dependencies, with the native folders they bring.
// Read from the installed folders: some packages export no package.json.
const packageOf = (name) =>
  [join(app, 'node_modules', name), join(app, '..', 'node_modules', name)]
    .map((dir) => join(dir, 'package.json'))
    .find((file) => existsSync(file));
/**
 * A dependency counts as a plugin when its package.json has a `capacitor` field; the checks below
 * narrow the list by that field's `android` or `ios` entry.
 */
const plugins = Object.keys(manifest.dependencies ?? {})
  .map((name) => ({ name, capacitor: JSON.parse(readFileSync(packageOf(name), 'utf8')).capacitor }))
  .filter((p) => p.capacitor);

check('Android application id and namespace', () => {
  const gradle = read(android, 'app', 'build.gradle');
  return (
    differ('applicationId', first(gradle, /applicationId "([^"]+)"/), appId) ??
    differ('namespace', first(gradle, /namespace "([^"]+)"/), appId)
  );
});

check('Android app name and package', () => {
  const strings = read(main, 'res', 'values', 'strings.xml');
  const value = (name) => first(strings, new RegExp(`<string name="${name}">([^<]*)</string>`));
  return (
    differ('app_name', value('app_name'), appName) ??
    differ('title_activity_main', value('title_activity_main'), appName) ??
    differ('package_name', value('package_name'), appId)
  );
});

check('Android launcher icons in every density', () => {
  // For mdpi, [48, 108] means both launcher pictures must be 48×48 and the foreground 108×108.
  for (const [density, [side, foreground]] of Object.entries(DENSITIES)) {
    for (const [file, wanted] of [
      ['ic_launcher.png', side],
      ['ic_launcher_round.png', side],
      ['ic_launcher_foreground.png', foreground],
    ]) {
      const { width, height } = pngHeader(readFileSync(join(main, 'res', `mipmap-${density}`, file)));
      if (width !== wanted || height !== wanted)
        return `mipmap-${density}/${file} is ${width}×${height}, not ${wanted}`;
    }
  }
  const adaptive = read(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  return adaptive.includes('@mipmap/ic_launcher_foreground') ? null : 'the adaptive icon has no foreground picture';
});

check('Android notification icon, colour and channel', () => {
  const manifestXml = read(main, 'AndroidManifest.xml');
  // The pattern needs the resource or value attribute right after the name, with only whitespace
  // between; reversed attributes would read as undefined.
  const meta = (name) =>
    first(
      manifestXml,
      new RegExp(
        `android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:resource|value)="([^"]+)"`,
      ),
    );
  if (meta('default_notification_icon') !== '@drawable/ic_notif') return 'the manifest names no notification icon';
  for (const [density, side] of Object.entries(NOTIFICATION_SIDES)) {
    const { width } = pngHeader(readFileSync(join(main, 'res', `drawable-${density}`, 'ic_notif.png')));
    if (width !== side) return `drawable-${density}/ic_notif.png is ${width} wide, not ${side}`;
  }
  const colour = meta('default_notification_color')?.replace('@color/', '');
  const colours = read(main, 'res', 'values', 'colors.xml');
  return (
    differ(
      'the notification colour',
      first(colours, new RegExp(`<color name="${colour}">([^<]+)</color>`)),
      '#86092A',
    ) ??
    differ('the notification channel', meta('default_notification_channel_id'), 'default') ??
    (manifestXml.includes('android.permission.POST_NOTIFICATIONS') ? null : 'no notification permission')
  );
});

check('Android project synced: web app, settings and plugins', () => {
  const synced = JSON.parse(read(main, 'assets', 'capacitor.config.json'));
  if (!existsSync(join(main, 'assets', 'public', 'index.html'))) return 'no web app copied into the project';
  const settings = read(android, 'capacitor.settings.gradle');
  const registered = JSON.parse(read(main, 'assets', 'capacitor.plugins.json')).map((p) => p.pkg);
  // A plugin must appear in two places: the Gradle settings, by its native source folder, and the
  // copied plugin list, by its package name.
  for (const { name, capacitor } of plugins.filter((p) => p.capacitor.android)) {
    if (!settings.includes(`node_modules/${name}/${capacitor.android.src}`))
      return `${name} is not in the Gradle settings`;
    if (!registered.includes(name)) return `${name} is not registered`;
  }
  return differ('the synced appId', synced.appId, appId) ?? differ('the synced appName', synced.appName, appName);
});

check('phone pictures drawn from the app icon, up to date', () => {
  // The pictures are drawn again in memory and compared byte for byte with the files on disk, so a
  // missing file and a changed drawing both count as stale. Nothing is written here.
  const stale = phoneAssets()
    .filter(({ path, png }) => !existsSync(join(app, path)) || !readFileSync(join(app, path)).equals(png))
    .map(({ path }) => path);
  return stale.length ? `run npm run phone-assets -w app: ${stale.join(', ')}` : null;
});

// Without an iOS project these checks are not run at all, and the totals count them neither as
// passed nor as failed.
if (existsSync(ios)) {
  check('iOS bundle id, name and plugins', () => {
    const project = read(ios, 'App.xcodeproj', 'project.pbxproj');
    // The project file can repeat the id for several build configurations. The set merges equal
    // ones, so a size other than 1 means that they disagree or that none was found.
    const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]));
    const plist = read(ios, 'App', 'Info.plist');
    const packages = read(ios, 'CapApp-SPM', 'Package.swift');
    for (const { name } of plugins.filter((p) => p.capacitor.ios)) {
      // The closing quote keeps a name from matching a longer one that starts the same way, as
      // `share` would match `share-extra`.
      if (!packages.includes(`node_modules/${name}"`)) return `${name} is not in the Swift package`;
    }
    if (ids.size !== 1 || !ids.has(appId)) return `bundle ids ${[...ids].join(', ')}, not ${appId}`;
    if (!project.includes('NotificationPermissionPlugin.swift in Sources')) return 'the permission plugin is not built';
    return differ(
      'CFBundleDisplayName',
      first(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/),
      appName,
    );
  });

  check('iOS app icon opaque, 1024 pixels', () => {
    const header = pngHeader(
      readFileSync(join(ios, 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png')),
    );
    // Colour type 2 is RGB without an alpha channel, whereas RGBA would be 6. Joining size and
    // type in one string lets a single comparison cover all three values.
    return differ(
      'the icon',
      `${header.width}×${header.height}, colour type ${header.colourType}`,
      '1024×1024, colour type 2',
    );
  });
}

for (const [name, problem] of results) console.log(problem ? `not ok - ${name}: ${problem}` : `ok - ${name}`);
/**
 * Results are gathered first, so one run lists all the recorded problems; a single failure is
 * enough for exit code 1.
 */
const failed = results.filter(([, problem]) => problem).length;
console.log(`phones: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

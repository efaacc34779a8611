// `npm run check:phones -w app`, after `npm run build:android`: the generated phone projects hold the app's
// id, name, plugins and pictures, as a store build needs them. It needs no Android SDK and no Mac.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DENSITIES, NOTIFICATION_SIDES, SPLASH_COLOUR, phoneAssets } from './render.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const android = join(app, 'android');
const main = join(android, 'app', 'src', 'main');
const ios = join(app, 'ios', 'App');
/**
 * A missing file makes this throw. Inside a check that becomes the check's problem; outside one,
 * as for the server's link paths below, it ends the script before anything is reported.
 */
const read = (...parts) => readFileSync(join(...parts), 'utf8');

/** The app's own address scheme (app/src/app/opened-links/link-target.ts). */
const APP_SCHEME = 'tandemo';
/** The site's paths that open in the app, as the server vouches for them in /.well-known/. */
const APP_LINK_PATHS = [
  ...(
    /APP_LINK_PATHS = \[([^\]]*)\]/.exec(read(app, '..', 'server', 'src', 'app-links', 'app-links.ts'))?.[1] ?? ''
  ).matchAll(/'([^']+)'/g),
].map((m) => m[1]);
/**
 * What Apple asks apps to declare for the plugins among the dependencies: the API each one calls and the reasons
 * that fit how the app uses it.
 */
const PRIVACY_REASONS = {
  '@capacitor/preferences': ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  '@capacitor/filesystem': ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  '@capacitor/device': ['NSPrivacyAccessedAPICategoryDiskSpace', '85F4.1'],
};

/**
 * Pairs of a check's name and its problem, null when it passed, in the order the checks ran.
 * Nothing is printed until the end.
 */
const results = [];
/**
 * Runs the test at once and records the outcome. A test returns null when all is well or a text
 * that says what is wrong, and an exception counts as a problem too, so one broken file does not
 * keep the later checks from running. Tests must be synchronous: a returned promise would be
 * recorded as a problem.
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
 * Null on a match lets calls be chained with `??`, which then reports the first difference only. A
 * value that was not found shows up as undefined in the message.
 */
const differ = (what, found, wanted) =>
  found === wanted ? null : `${what} is ${JSON.stringify(found)}, not ${JSON.stringify(wanted)}`;
/**
 * The first capture group of the first match, or undefined without a match, which `differ` then
 * reports as a difference.
 */
const first = (text, pattern) => pattern.exec(text)?.[1];

/** Width, height and colour type from a PNG's header. */
function pngHeader(bytes) {
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // the type stands at bytes 12 to 15. The IHDR data follows from 16: width, height, bit depth at
  // 24 and colour type at 25.
  if (bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString('ascii', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/**
 * Outside any check on purpose of order: the id, name and dependencies read here feed the checks
 * below, so without them the script stops. A command that could not start has a null status and
 * stops it as well.
 */
const cap = spawnSync('npx', ['cap', 'config', '--json'], { cwd: app, encoding: 'utf8' });
if (cap.status !== 0) throw new Error(`npx cap config failed: ${cap.stderr}`);
/**
 * `package` is a reserved word in a module, hence the other name.
 */
const { appId, appName, package: manifest } = JSON.parse(cap.stdout).app;

// The Capacitor plugins among the app's dependencies, with the native folders they bring.
// Read from the installed folders: some packages export no package.json.
const packageOf = (name) =>
  [join(app, 'node_modules', name), join(app, '..', 'node_modules', name)]
    .map((dir) => join(dir, 'package.json'))
    .find((file) => existsSync(file));
/**
 * Only packages with a `capacitor` field in their package.json count as plugins; its `android` and
 * `ios` entries tell later which platforms each one supports. A dependency installed in neither
 * folder ends the script here.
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
  for (const [density, [side, foreground]] of Object.entries(DENSITIES)) {
    for (const [file, wanted] of [
      ['ic_launcher.png', side],
      ['ic_launcher_round.png', side],
      ['ic_launcher_foreground.png', foreground],
    ]) {
      // A picture that is missing throws here, and the check reports the file system's message.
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
  // The value must directly follow the name in the manifest's element, as a resource or a plain
  // value. With the attributes the other way round nothing is found and the check fails.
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
  // Each Android plugin must appear twice: in the Gradle settings, so that its code is built, and
  // in the plugin list, so that the app loads it.
  for (const { name, capacitor } of plugins.filter((p) => p.capacitor.android)) {
    if (!settings.includes(`node_modules/${name}/${capacitor.android.src}`))
      return `${name} is not in the Gradle settings`;
    if (!registered.includes(name)) return `${name} is not registered`;
  }
  return differ('the synced appId', synced.appId, appId) ?? differ('the synced appName', synced.appName, appName);
});

check('phone pictures drawn from the app icon, up to date', () => {
  // Draws every picture again and compares it byte for byte with the file on disk. Testing for
  // existence first lets a missing file join the list instead of ending the check at the first
  // one.
  const stale = phoneAssets()
    .filter(({ path, png }) => !existsSync(join(app, path)) || !readFileSync(join(app, path)).equals(png))
    .map(({ path }) => path);
  return stale.length ? `run npm run phone-assets -w app: ${stale.join(', ')}` : null;
});

/** The intent filters of the main activity, each as its text. */
const intentFilters = (manifestXml) =>
  [...manifestXml.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
/**
 * Android needs all three to open a link from a browser: VIEW is the action, BROWSABLE admits
 * links from web pages, and DEFAULT lets the activity be found without being named.
 */
const opensLinks = (filter) =>
  ['android.intent.action.VIEW', 'android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((name) =>
    filter.includes(`android:name="${name}"`),
  );

/** The host that build:android wrote for the site's links. */
function appLinkHost() {
  const file = join(android, 'app', 'app-links.properties');
  if (!existsSync(file)) throw new Error('no app-links.properties: run npm run build:android with TANDEMO_SITE_URL');
  // The `m` flag lets the pattern match at the start of any line, past the comment that
  // build:android writes above the host.
  const host = first(read(file), /^host=(.+)$/m);
  if (!host) throw new Error('app-links.properties names no host');
  return host.trim();
}

check("Android App Links: the site's short and answer links, verified, and the app's scheme", () => {
  const filters = intentFilters(read(main, 'AndroidManifest.xml'));
  const site = filters.find((f) => f.includes('android:scheme="https"'));
  if (!site || !opensLinks(site)) return "no intent filter opens the site's links";
  if (!/<intent-filter\s+android:autoVerify="true"/.test(site)) return "the site's links are not verified (autoVerify)";
  // The single quotes matter: this looks for the literal placeholder, which Gradle fills in, and
  // is not a JavaScript template.
  if (!site.includes('android:host="${appLinkHost}"'))
    return "the site's intent filter does not take its host from the build";
  const prefixes = [...site.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1]);
  // Without this, an empty list on both sides would compare as equal texts and pass.
  if (APP_LINK_PATHS.length === 0) return 'the server names no app link paths';
  const scheme = filters.find((f) => f.includes(`android:scheme="${APP_SCHEME}"`));
  if (!scheme || !opensLinks(scheme)) return `no intent filter opens ${APP_SCHEME}: addresses`;
  // Called only for its exceptions: the check fails when the host was never written.
  appLinkHost();
  // The paths are joined before comparing, so the manifest must list them in the server's order.
  return differ('the paths the app opens', prefixes.join(' '), APP_LINK_PATHS.join(' '));
});

check('Android FileProvider shares the cache only', () => {
  // Comments go first, so that a path element mentioned in one is not counted as shared.
  const paths = read(main, 'res', 'xml', 'file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
  const kinds = [...paths.matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1]);
  // `every` is true for an empty list, so the length is tested too.
  return kinds.length > 0 && kinds.every((k) => k === 'cache-path') ? null : `it shares ${kinds.join(', ')}`;
});

check('one theme colour: the web manifest, the Android theme and the splash screens', () => {
  const theme = JSON.parse(read(app, 'src', 'manifest.json')).theme_color.toLowerCase();
  const colours = read(main, 'res', 'values', 'colors.xml');
  // Hex colours are compared in lower case, since the files may write them either way.
  const colour = (name) => first(colours, new RegExp(`<color name="${name}">([^<]+)</color>`))?.toLowerCase();
  return (
    differ('colorPrimary', colour('colorPrimary'), theme) ??
    differ('colorAccent', colour('colorAccent'), theme) ??
    differ('the splash colour', SPLASH_COLOUR.toLowerCase(), theme)
  );
});

if (existsSync(ios)) {
  check("iOS Universal Links and the app's scheme", () => {
    const project = read(ios, 'App.xcodeproj', 'project.pbxproj');
    // The setting stands once per build configuration, so two equal entries are expected; a
    // configuration without entitlements leaves only one.
    const signed = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    if (signed.length !== 2 || signed.some((f) => f !== 'App/App.entitlements'))
      return `the App target signs with ${signed.join(', ') || 'no entitlements'}`;
    const entitlements = read(ios, 'App', 'App.entitlements');
    const domains = [...entitlements.matchAll(/<string>applinks:([^<]+)<\/string>/g)].map((m) => m[1]);
    const plist = read(ios, 'App', 'Info.plist');
    const schemes = first(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/) ?? '';
    if (!schemes.includes(`<string>${APP_SCHEME}</string>`)) return `no URL type for ${APP_SCHEME}:`;
    // A second associated domain would make the joined text differ from the host and fail.
    return differ('the associated domains', domains.join(' '), appLinkHost());
  });

  check('iOS privacy manifest: bundled, with the reasons of the plugins', () => {
    const project = read(ios, 'App.xcodeproj', 'project.pbxproj');
    const resources =
      first(project, /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/) ?? '';
    // Searched in the Resources phase alone, because the project file also names the entry where
    // it defines its build files.
    if (!resources.includes('PrivacyInfo.xcprivacy in Resources')) return 'PrivacyInfo.xcprivacy is not bundled';
    const privacy = read(ios, 'App', 'PrivacyInfo.xcprivacy').replace(/<!--[\s\S]*?-->/g, '');
    // Maps each declared API to the raw text of its reasons array.
    const declared = new Map(
      [
        ...privacy.matchAll(
          /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
        ),
      ].map((m) => [m[1], m[2]]),
    );
    for (const { name } of plugins.filter((p) => p.capacitor.ios)) {
      const [api, reason] = PRIVACY_REASONS[name] ?? [];
      if (api && !declared.get(api)?.includes(`<string>${reason}</string>`)) return `${name} needs ${api} (${reason})`;
    }
    return /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy) ? null : 'tracking is not declared off';
  });

  check('iOS bundle id, name and plugins', () => {
    const project = read(ios, 'App.xcodeproj', 'project.pbxproj');
    // The id is repeated per build configuration; the set reduces equal ones to a single entry.
    const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]));
    const plist = read(ios, 'App', 'Info.plist');
    const packages = read(ios, 'CapApp-SPM', 'Package.swift');
    for (const { name } of plugins.filter((p) => p.capacitor.ios)) {
      // The closing quote keeps a plugin's name from matching a longer one that starts the same
      // way.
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
    // Colour type 2 is RGB without an alpha channel; a picture with alpha would have type 6.
    // Joined into one text, a mismatch shows all three values.
    return differ(
      'the icon',
      `${header.width}×${header.height}, colour type ${header.colourType}`,
      '1024×1024, colour type 2',
    );
  });
}

for (const [name, problem] of results) console.log(problem ? `not ok - ${name}: ${problem}` : `ok - ${name}`);
const failed = results.filter(([, problem]) => problem).length;
console.log(`phones: ${results.length - failed} passed, ${failed} failed`);
// The exit code makes a calling script or build step fail when any check did.
process.exit(failed ? 1 : 0);

// Reads the committed Android project and names every safety setting that has gone missing:
// the payment link, one app instance, backups without the secure store, HTTPS only, no remote
// page with the bridge, no logging, push and its channel, the system's text size and theme, a
// splash seen in both themes, a release signed from settings outside the repository with
// package.json's version and refused when incomplete, and the plugin list that package.json
// implies.
// `scripts/android.test.ts` runs it in `npm test`.

/** A file of the repository by its path from the root, or null when it is absent. */
export type ReadFile = (path: string) => string | null;

interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const TOKEN =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<\/([\w:.-]+)\s*>|<([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
const ATTR = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** Enough XML for Android resource files: elements, attributes, text; comments skipped. */
export function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  for (const m of source.matchAll(TOKEN)) {
    const top = stack[stack.length - 1]!;
    const [, close, open, attrText = '', selfClosing, text] = m;
    if (close) {
      if (stack.length === 1 || top.name !== close) throw new Error(`unexpected </${close}>`);
      stack.pop();
    } else if (open) {
      const attrs: Record<string, string> = {};
      for (const a of attrText.matchAll(ATTR)) attrs[a[1]!] = a[2] ?? a[3] ?? '';
      const element: XmlElement = { name: open, attrs, children: [], text: '' };
      top.children.push(element);
      if (!selfClosing) stack.push(element);
    } else if (text !== undefined) {
      top.text += text;
    }
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1]!.name}> is not closed`);
  return root;
}

function all(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((c) => [...(c.name === name ? [c] : []), ...all(c, name)]);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const NSC_MAIN = `${RES}/xml/network_security_config.xml`;
const NSC_DEBUG = 'android/app/src/debug/res/xml/network_security_config.xml';
const SECURE_STORE_SOURCE =
  'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java';
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

class Problems {
  readonly list: string[] = [];
  need(ok: boolean, problem: string): void {
    if (!ok) this.list.push(problem);
  }
}

function xmlFile(read: ReadFile, path: string, problems: Problems): XmlElement | null {
  const text = read(path);
  if (text === null) {
    problems.need(false, `${path} is missing`);
    return null;
  }
  try {
    return parseXml(text);
  } catch (error) {
    problems.need(false, `${path} is not readable XML: ${(error as Error).message}`);
    return null;
  }
}

/** `@xml/name` → the file it names under res/, or null. */
function resourceFile(reference: string | undefined, kind: string): string | null {
  const m = reference === undefined ? null : new RegExp(`^@${kind}/([a-z0-9_]+)$`).exec(reference);
  return m ? `${RES}/${kind}/${m[1]}.xml` : null;
}

function checkManifest(read: ReadFile, p: Problems): void {
  const doc = xmlFile(read, MANIFEST, p);
  if (!doc) return;
  const app = all(doc, 'application')[0];
  if (!app) return p.need(false, 'the manifest has no <application>');
  const a = app.attrs;
  p.need(
    a['android:usesCleartextTraffic'] === 'false',
    'cleartext traffic is not switched off (usesCleartextTraffic)',
  );
  p.need(
    a['android:networkSecurityConfig'] === '@xml/network_security_config',
    'the network security config is not applied',
  );
  p.need(a['android:debuggable'] !== 'true', 'the manifest forces a debuggable app');
  for (const [attr, kind] of [
    ['android:fullBackupContent', 'backup rules'],
    ['android:dataExtractionRules', 'data extraction rules'],
  ]) {
    const file = resourceFile(a[attr!], 'xml');
    p.need(file !== null && read(file) !== null, `the ${kind} are not applied (${attr})`);
  }
  const activity = all(app, 'activity').find((x) =>
    ['.MainActivity', 'it.velvora.app.MainActivity'].includes(x.attrs['android:name'] ?? ''),
  );
  if (!activity) return p.need(false, 'MainActivity is not declared');
  p.need(
    activity.attrs['android:launchMode'] === 'singleTask',
    'MainActivity does not keep one instance (launchMode singleTask)',
  );
  const paymentLink = all(activity, 'intent-filter').some((filter) => {
    const values = (tag: string, attr: string) => all(filter, tag).map((x) => x.attrs[attr]);
    return (
      values('action', 'android:name').includes('android.intent.action.VIEW') &&
      values('category', 'android:name').includes('android.intent.category.DEFAULT') &&
      values('category', 'android:name').includes('android.intent.category.BROWSABLE') &&
      all(filter, 'data').some(
        (d) => d.attrs['android:scheme'] === 'velvora' && d.attrs['android:host'] === 'payment-success',
      )
    );
  });
  p.need(
    paymentLink,
    'no VIEW/DEFAULT/BROWSABLE intent filter delivers velvora://payment-success to MainActivity',
  );
  const permissions = all(doc, 'uses-permission').map((x) => x.attrs['android:name']);
  p.need(permissions.includes('android.permission.INTERNET'), 'the INTERNET permission is not declared');
  p.need(
    permissions.includes('android.permission.POST_NOTIFICATIONS'),
    'the notification permission is not declared',
  );
  const icon = all(app, 'meta-data').find(
    (m) => m.attrs['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
  );
  const iconName = /^@drawable\/([a-z0-9_]+)$/.exec(icon?.attrs['android:resource'] ?? '')?.[1];
  p.need(
    iconName !== undefined && read(`${RES}/drawable-mdpi/${iconName}.png`) !== null,
    'push notifications have no icon of their own',
  );
  p.need(a['android:label'] === '@string/app_name', 'the app label is not the app_name string');
}

function checkAppName(read: ReadFile, p: Problems): void {
  const strings = xmlFile(read, `${RES}/values/strings.xml`, p);
  if (!strings) return;
  const name = all(strings, 'string').find((s) => s.attrs.name === 'app_name');
  p.need(name?.text.trim() === 'Velvora', 'the app is not named "Velvora"');
}

function checkBackupRules(read: ReadFile, p: Problems): void {
  const java = read(SECURE_STORE_SOURCE);
  const prefs = java && /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(java)?.[1];
  if (!prefs)
    return p.need(false, `the secure store's preferences file name is not found in ${SECURE_STORE_SOURCE}`);
  const file = `${prefs}.xml`;
  const excludes = (scope: XmlElement) =>
    all(scope, 'exclude').some((e) => e.attrs.domain === 'sharedpref' && e.attrs.path === file);
  const backup = xmlFile(read, `${RES}/xml/backup_rules.xml`, p);
  if (backup) p.need(excludes(backup), `the backup rules do not exclude ${file}`);
  const extraction = xmlFile(read, `${RES}/xml/data_extraction_rules.xml`, p);
  if (!extraction) return;
  for (const section of ['cloud-backup', 'device-transfer']) {
    const scope = all(extraction, section)[0];
    p.need(
      scope !== undefined && excludes(scope),
      `the data extraction rules do not exclude ${file} from ${section}`,
    );
  }
}

function checkNetworkSecurity(read: ReadFile, p: Problems): void {
  const main = xmlFile(read, NSC_MAIN, p);
  if (main) {
    p.need(
      all(main, 'base-config')[0]?.attrs.cleartextTrafficPermitted === 'false',
      'the release network config does not forbid cleartext',
    );
    const open = all(main, 'domain-config').filter((d) => d.attrs.cleartextTrafficPermitted === 'true');
    p.need(open.length === 0, 'the release network config allows cleartext to some domain');
  }
  const debug = read(NSC_DEBUG);
  if (debug === null) return;
  const doc = parseXml(debug);
  p.need(
    all(doc, 'base-config')[0]?.attrs.cleartextTrafficPermitted === 'false',
    'the debug network config does not forbid cleartext',
  );
  for (const config of all(doc, 'domain-config').filter(
    (d) => d.attrs.cleartextTrafficPermitted === 'true',
  )) {
    for (const domain of all(config, 'domain')) {
      const host = domain.text.trim();
      p.need(
        LOOPBACK.has(host) && domain.attrs.includeSubdomains === 'false',
        `the debug network config allows cleartext to ${host}`,
      );
    }
  }
}

function checkCapacitorConfig(read: ReadFile, p: Problems): void {
  const text = read('capacitor.config.json');
  if (text === null) return p.need(false, 'capacitor.config.json is missing');
  const config = JSON.parse(text) as Record<string, unknown>;
  const server = (config.server ?? {}) as Record<string, unknown>;
  const android = (config.android ?? {}) as Record<string, unknown>;
  p.need(config.appId === 'it.velvora.app', 'the app id is not it.velvora.app');
  p.need(config.appName === 'Velvora', 'the Capacitor app name is not "Velvora"');
  p.need(config.loggingBehavior === 'none', 'Capacitor logging is not off (loggingBehavior "none")');
  p.need(server.url === undefined, 'server.url loads a remote page with the native bridge');
  p.need(
    server.allowNavigation === undefined,
    'server.allowNavigation lets remote pages use the native bridge',
  );
  p.need(server.cleartext !== true, 'server.cleartext allows plain HTTP');
  p.need(
    server.androidScheme === undefined || server.androidScheme === 'https',
    'the app is not served over https://localhost',
  );
  p.need(android.allowMixedContent === false, 'mixed content is not refused');
  p.need(android.webContentsDebuggingEnabled !== true, 'WebView debugging is forced on for release builds');
  const plugins = (config.plugins ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const barStyle = plugins.SystemBars?.style;
  p.need(
    barStyle === undefined || (typeof barStyle === 'string' && barStyle.toUpperCase() === 'DEFAULT'),
    'the status bar does not follow the system theme (SystemBars style "DEFAULT")',
  );
}

const MAIN_ACTIVITY = 'android/app/src/main/java/it/velvora/app/MainActivity.java';

function checkSystemSettings(read: ReadFile, p: Problems): void {
  const activity = (read(MAIN_ACTIVITY) ?? '').replace(/\/\/.*|\/\*[\s\S]*?\*\//g, '');
  p.need(
    /setTextZoom\([^;]*fontScale/.test(activity.replace(/\s+/g, ' ')) ||
      /fontScale[\s\S]*setTextZoom\(/.test(activity),
    'the WebView does not follow the system font scale (setTextZoom from fontScale in MainActivity)',
  );
  const night = read(`${RES}/values-night/colors.xml`);
  const splash =
    night === null
      ? undefined
      : all(parseXml(night), 'color').find((c) => c.attrs.name === 'splash_background');
  p.need(splash !== undefined, 'the start-up screen has no dark background (values-night splash_background)');
}

/** Gradle project names that Capacitor gives the Android plugins among package.json's packages. */
export function expectedPlugins(read: ReadFile): Map<string, string> {
  const pkg = JSON.parse(read('package.json') ?? '{}') as Record<string, Record<string, string> | undefined>;
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).sort();
  const plugins = new Map<string, string>();
  for (const name of names) {
    const manifest = read(`node_modules/${name}/package.json`);
    const src =
      manifest &&
      (JSON.parse(manifest) as { capacitor?: { android?: { src?: string } } }).capacitor?.android?.src;
    if (src) plugins.set(name.replace(/^@/, '').replace(/\//g, '-'), `../node_modules/${name}/${src}`);
  }
  return plugins;
}

function checkPlugins(read: ReadFile, p: Problems): void {
  const settings = read('android/capacitor.settings.gradle') ?? '';
  const build = read('android/app/capacitor.build.gradle') ?? '';
  const included = new Map(
    [...settings.matchAll(/project\(':([\w.-]+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => [
      m[1]!,
      m[2]!,
    ]),
  );
  included.delete('capacitor-android');
  const implemented = new Set(
    [...build.matchAll(/implementation project\(':([\w.-]+)'\)/g)].map((m) => m[1]!),
  );
  const expected = expectedPlugins(read);
  const sync = '(run `npm run android:sync`)';
  for (const [project, dir] of expected) {
    p.need(included.get(project) === dir, `plugin ${project} is not in capacitor.settings.gradle ${sync}`);
    p.need(implemented.has(project), `plugin ${project} is not in app/capacitor.build.gradle ${sync}`);
  }
  for (const project of new Set([...included.keys(), ...implemented])) {
    p.need(
      expected.has(project),
      `plugin ${project} is in the Android project but not in package.json ${sync}`,
    );
  }
}

function checkPush(read: ReadFile, p: Problems): void {
  p.need(
    (read('android/build.gradle') ?? '').includes("classpath 'com.google.gms:google-services:"),
    'the Google services Gradle plugin is not on the build classpath',
  );
  const app = read('android/app/build.gradle') ?? '';
  p.need(
    app.includes("file('google-services.json')") &&
      app.includes("apply plugin: 'com.google.gms.google-services'"),
    'the app does not apply the Google services plugin when google-services.json is present',
  );
}

const APP_GRADLE = 'android/app/build.gradle';
const CHANNEL_NAME = 'Appuntamenti e promemoria';

function strings(read: ReadFile): Map<string, string> {
  const text = read(`${RES}/values/strings.xml`);
  const doc = text === null ? null : parseXml(text);
  return new Map(doc ? all(doc, 'string').map((s) => [s.attrs.name ?? '', s.text.trim()]) : []);
}

function checkNotificationChannel(read: ReadFile, p: Problems): void {
  const manifest = read(MANIFEST);
  const meta = manifest
    ? all(parseXml(manifest), 'meta-data').find(
        (m) => m.attrs['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
      )
    : undefined;
  const idName = /^@string\/([a-z0-9_]+)$/.exec(meta?.attrs['android:value'] ?? '')?.[1];
  const texts = strings(read);
  p.need(
    idName !== undefined && (texts.get(idName) ?? '') !== '',
    "push has no default channel of the app's own (default_notification_channel_id)",
  );
  p.need(
    texts.get('notification_channel_name') === CHANNEL_NAME,
    `the notification channel is not named "${CHANNEL_NAME}"`,
  );
  const activity = (read(MAIN_ACTIVITY) ?? '').replace(/\/\/.*|\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, '');
  p.need(
    idName !== undefined &&
      activity.includes(
        `newNotificationChannel(getString(R.string.${idName}),getString(R.string.notification_channel_name)`,
      ) &&
      activity.includes('.createNotificationChannel(channel)') &&
      /super\.onCreate\(savedInstanceState\);[^}]*createNotificationChannel\(\);/.test(activity),
    'MainActivity does not create the default notification channel',
  );
}

/** WCAG contrast of two #rrggbb colours. */
export function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const DENSITY_NAMES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function checkSplash(read: ReadFile, p: Problems): void {
  const styles = read(`${RES}/values/styles.xml`);
  const launch = styles
    ? all(parseXml(styles), 'style').find((s) => s.attrs.name === 'AppTheme.NoActionBarLaunch')
    : undefined;
  const item = (name: string) => launch?.children.find((c) => c.attrs.name === name)?.text.trim();
  const colors = read(`${RES}/values/colors.xml`);
  const color = (reference: string | undefined) => {
    const name = /^@color\/([a-z0-9_]+)$/.exec(reference ?? '')?.[1];
    const found =
      colors && name ? all(parseXml(colors), 'color').find((c) => c.attrs.name === name) : undefined;
    return found?.text.trim().toLowerCase();
  };
  // The mark's colour, as the icon's source draws it.
  const mark = /<g id="mark" fill="(#[0-9a-f]{6})"/i
    .exec(read('resources/icon.svg') ?? '')?.[1]
    ?.toLowerCase();
  const icon = item('windowSplashScreenAnimatedIcon');
  if (icon === '@mipmap/ic_launcher_foreground' && mark !== undefined) {
    // The bare mark shows on the icon's background circle when there is one, else on the screen.
    const behind =
      color(item('windowSplashScreenIconBackgroundColor')) ?? color(item('windowSplashScreenBackground'));
    p.need(
      behind !== undefined && contrast(mark, behind) >= 3,
      'the Android 12+ splash icon does not stand out from what is behind it (contrast under 3:1)',
    );
  }
  const splashDirs = [
    'drawable',
    ...DENSITY_NAMES.flatMap((d) => [`drawable-port-${d}`, `drawable-land-${d}`]),
  ];
  const night = (dir: string) =>
    dir.replace(/^drawable(-port|-land)?/, (_m, o: string | undefined) => `drawable${o ?? ''}-night`);
  const missing = splashDirs.filter(
    (dir) => read(`${RES}/${dir}/splash.png`) !== null && read(`${RES}/${night(dir)}/splash.png`) === null,
  );
  p.need(
    missing.length === 0,
    `the splash before Android 12 has no dark variant in ${missing.map(night).join(', ')} (run node scripts/icons.mjs)`,
  );
}

function checkRelease(read: ReadFile, p: Problems): void {
  // Comments out (an address's "//" is not one).
  const gradle = (read(APP_GRADLE) ?? '').replace(/(^|\s)\/\/.*|\/\*[\s\S]*?\*\//gm, '$1');
  p.need(
    !/\bversion(?:Code|Name)\s+["'\d]/.test(gradle) &&
      /rootProject\.file\('\.\.\/package\.json'\)/.test(gradle) &&
      /\bversionName\s+appVersion\b/.test(gradle) &&
      /\bversionCode\s+appVersionCode\b/.test(gradle),
    "the app's version is not package.json's (versionName/versionCode in android/app/build.gradle)",
  );
  const settings = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].map(
    (s) => `VELVORA_UPLOAD_${s}`,
  );
  p.need(
    /findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/.test(gradle) &&
      settings.every((s) => gradle.includes(`'${s}'`)) &&
      /signingConfigs\s*\{\s*release\s*\{/.test(gradle) &&
      /buildTypes\s*\{\s*release\s*\{[^}]*signingConfig\s[^\n]*signingConfigs\.release/.test(gradle),
    'release builds are not signed from Gradle properties or the environment',
  );
  p.need(
    !/\b(?:storePassword|keyPassword|keyAlias|storeFile)\s+["']/.test(gradle),
    'a signing secret is written into android/app/build.gradle',
  );
  const committed = `${read('android/gradle.properties') ?? ''}\n${read('android/local.properties') ?? ''}`;
  p.need(!/VELVORA_UPLOAD_/.test(committed), "the upload key's settings are in the project's own properties");
  const check = /tasks\.register\('checkReleaseReady'\)[\s\S]*?\n\}/.exec(gradle)?.[0] ?? '';
  const problems = /def releaseProblems = \{[\s\S]*?\n\}/.exec(gradle)?.[0] ?? '';
  p.need(
    check.includes('GradleException') &&
      /task\.name == 'preReleaseBuild'\)\s*task\.dependsOn 'checkReleaseReady'/.test(gradle),
    'nothing refuses an incomplete release before it is built (checkReleaseReady before preReleaseBuild)',
  );
  p.need(problems.includes('servicesJSON.exists()'), 'a release without google-services.json is not refused');
  p.need(
    problems.includes("'src/main/assets/public/build-info.json'") &&
      problems.includes("startsWith('https://')"),
    'a release whose service address is not https is not refused',
  );
  p.need(
    settings.every((s) => problems.includes(`'${s}'`)),
    'a release without its upload key is not refused',
  );
}

export function androidProblems(read: ReadFile): string[] {
  const problems = new Problems();
  checkManifest(read, problems);
  checkAppName(read, problems);
  checkBackupRules(read, problems);
  checkNetworkSecurity(read, problems);
  checkCapacitorConfig(read, problems);
  checkSystemSettings(read, problems);
  checkPlugins(read, problems);
  checkPush(read, problems);
  checkNotificationChannel(read, problems);
  checkSplash(read, problems);
  checkRelease(read, problems);
  return problems.list;
}

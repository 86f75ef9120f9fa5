import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { androidProblems, expectedPlugins, parseXml, type ReadFile } from './android-check';
import { SEED, schemeColors } from './theme-colors';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const fromDisk: ReadFile = (path) => (existsSync(ROOT + path) ? readFileSync(ROOT + path, 'utf8') : null);

/** The committed project with one file's text changed; the change must apply. */
function changed(path: string, edit: (text: string) => string): ReadFile {
  const before = fromDisk(path);
  if (before === null) throw new Error(`${path} is missing`);
  const after = edit(before);
  if (after === before) throw new Error(`the edit of ${path} changed nothing`);
  return (p) => (p === path ? after : fromDisk(p));
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const MAIN_ACTIVITY = 'android/app/src/main/java/it/velvora/app/MainActivity.java';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const COLORS = 'android/app/src/main/res/values/colors.xml';
const XML = 'android/app/src/main/res/xml';
const NSC_DEBUG = 'android/app/src/debug/res/xml/network_security_config.xml';
const SECURE_STORE =
  'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java';
const replace = (from: string | RegExp, to: string) => (text: string) => text.replace(from, to);
const editJson = (edit: (json: Record<string, Record<string, unknown>>) => void) => (text: string) => {
  const json = JSON.parse(text) as Record<string, Record<string, unknown>>;
  edit(json);
  return JSON.stringify(json);
};

describe('the committed Android project', () => {
  it('has every safety setting in place and its plugins in step with package.json', () => {
    expect(androidProblems(fromDisk)).toEqual([]);
    // The project really carries plugins, so the comparison above is not between two empty lists.
    expect([...expectedPlugins(fromDisk).keys()]).toEqual(
      expect.arrayContaining([
        'aparajita-capacitor-secure-storage',
        'capacitor-firebase-messaging',
        'capacitor-app',
        'capacitor-app-launcher',
      ]),
    );
  });

  const breakages: [string, ReadFile, unknown][] = [
    [
      'the link filter lost its host',
      changed(MANIFEST, replace(' android:host="payment-success"', '')),
      'no VIEW/DEFAULT/BROWSABLE intent filter delivers velvora://payment-success to MainActivity',
    ],
    [
      'the link filter lost BROWSABLE',
      changed(MANIFEST, replace('<category android:name="android.intent.category.BROWSABLE" />', '')),
      'no VIEW/DEFAULT/BROWSABLE intent filter delivers velvora://payment-success to MainActivity',
    ],
    [
      'the link filter has another scheme',
      changed(MANIFEST, replace('android:scheme="velvora"', 'android:scheme="https"')),
      'no VIEW/DEFAULT/BROWSABLE intent filter delivers velvora://payment-success to MainActivity',
    ],
    [
      'a second instance per link',
      changed(MANIFEST, replace('android:launchMode="singleTask"', 'android:launchMode="standard"')),
      'MainActivity does not keep one instance (launchMode singleTask)',
    ],
    [
      'cleartext switched on',
      changed(
        MANIFEST,
        replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      ),
      'cleartext traffic is not switched off (usesCleartextTraffic)',
    ],
    [
      'no network security config',
      changed(MANIFEST, replace(/\s+android:networkSecurityConfig="[^"]*"/, '')),
      'the network security config is not applied',
    ],
    [
      'no data extraction rules',
      changed(MANIFEST, replace(/\s+android:dataExtractionRules="[^"]*"/, '')),
      'the data extraction rules are not applied (android:dataExtractionRules)',
    ],
    [
      'backup rules that point nowhere',
      changed(MANIFEST, replace('@xml/backup_rules', '@xml/gone')),
      'the backup rules are not applied (android:fullBackupContent)',
    ],
    [
      'no notification permission',
      changed(
        MANIFEST,
        replace('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''),
      ),
      'the notification permission is not declared',
    ],
    [
      'a notification icon that does not exist',
      changed(MANIFEST, replace('@drawable/ic_stat_velvora', '@drawable/ic_stat_gone')),
      'push notifications have no icon of their own',
    ],
    [
      'another app name',
      changed(
        'android/app/src/main/res/values/strings.xml',
        replace('<string name="app_name">Velvora</string>', '<string name="app_name">My App</string>'),
      ),
      'the app is not named "Velvora"',
    ],
    [
      'backups keep the secure store',
      changed(`${XML}/backup_rules.xml`, replace(/<exclude [^>]*\/>/, '')),
      'the backup rules do not exclude WSSecureStorageSharedPreferences.xml',
    ],
    [
      'device transfers keep the secure store',
      changed(
        `${XML}/data_extraction_rules.xml`,
        replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '<device-transfer />'),
      ),
      'the data extraction rules do not exclude WSSecureStorageSharedPreferences.xml from device-transfer',
    ],
    [
      'the plugin renamed its preferences file',
      changed(SECURE_STORE, replace('"WSSecureStorageSharedPreferences"', '"SecureStorage2"')),
      [
        'the backup rules do not exclude SecureStorage2.xml',
        'the data extraction rules do not exclude SecureStorage2.xml from cloud-backup',
        'the data extraction rules do not exclude SecureStorage2.xml from device-transfer',
      ],
    ],
    [
      'release builds allow cleartext',
      changed(
        `${XML}/network_security_config.xml`,
        replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      ),
      'the release network config does not forbid cleartext',
    ],
    [
      'debug builds reach the host over HTTP',
      changed(
        NSC_DEBUG,
        replace(
          '<domain includeSubdomains="false">localhost</domain>',
          '<domain includeSubdomains="false">10.0.2.2</domain>',
        ),
      ),
      'the debug network config allows cleartext to 10.0.2.2',
    ],
    [
      'a remote page with the bridge',
      changed(
        'capacitor.config.json',
        editJson((c) => ((c.server ??= {}).url = 'https://centro.example')),
      ),
      'server.url loads a remote page with the native bridge',
    ],
    [
      'navigation to other sites',
      changed(
        'capacitor.config.json',
        editJson((c) => ((c.server ??= {}).allowNavigation = ['*.example'])),
      ),
      'server.allowNavigation lets remote pages use the native bridge',
    ],
    [
      'Capacitor logging on',
      changed(
        'capacitor.config.json',
        editJson((c) => ((c as Record<string, unknown>).loggingBehavior = 'debug')),
      ),
      'Capacitor logging is not off (loggingBehavior "none")',
    ],
    [
      'status bar icons fixed to one theme',
      changed(
        'capacitor.config.json',
        editJson((c) => ((c.plugins ??= {}).SystemBars = { style: 'LIGHT' })),
      ),
      'the status bar does not follow the system theme (SystemBars style "DEFAULT")',
    ],
    [
      'the WebView keeps its own text size',
      changed(
        'android/app/src/main/java/it/velvora/app/MainActivity.java',
        replace(/bridge\.getWebView\(\)\.getSettings\(\)\.setTextZoom\([^;]*;/, ''),
      ),
      'the WebView does not follow the system font scale (setTextZoom from fontScale in MainActivity)',
    ],
    [
      'no dark start-up screen',
      changed(
        'android/app/src/main/res/values-night/colors.xml',
        replace('name="splash_background"', 'name="other"'),
      ),
      'the start-up screen has no dark background (values-night splash_background)',
    ],
    [
      'a plugin added to package.json only',
      changed(
        'package.json',
        editJson((p) => ((p.dependencies ??= {})['@capacitor/keyboard'] = '8.0.6')),
      ),
      [
        'plugin capacitor-keyboard is not in capacitor.settings.gradle (run `npm run android:sync`)',
        'plugin capacitor-keyboard is not in app/capacitor.build.gradle (run `npm run android:sync`)',
      ],
    ],
    [
      'a plugin left out of the build',
      changed(
        'android/app/capacitor.build.gradle',
        replace("    implementation project(':capacitor-app-launcher')\n", ''),
      ),
      'plugin capacitor-app-launcher is not in app/capacitor.build.gradle (run `npm run android:sync`)',
    ],
    [
      'a plugin no longer in package.json',
      changed(
        'package.json',
        editJson((p) => delete p.dependencies!['@capacitor/app']),
      ),
      'plugin capacitor-app is in the Android project but not in package.json (run `npm run android:sync`)',
    ],
    [
      'push without the Google services plugin',
      changed('android/app/build.gradle', replace("apply plugin: 'com.google.gms.google-services'", '')),
      'the app does not apply the Google services plugin when google-services.json is present',
    ],
    [
      'push on FCM’s generic channel',
      changed(
        MANIFEST,
        replace(
          /\s*<meta-data\s+android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/,
          '',
        ),
      ),
      [
        "push has no default channel of the app's own (default_notification_channel_id)",
        'MainActivity does not create the default notification channel',
      ],
    ],
    [
      'a channel named in English',
      changed(STRINGS, replace('>Appuntamenti e promemoria<', '>Appointments<')),
      'the notification channel is not named "Appuntamenti e promemoria"',
    ],
    [
      'a channel the app never creates',
      changed(MAIN_ACTIVITY, replace('        createNotificationChannel();\n', '')),
      'MainActivity does not create the default notification channel',
    ],
    [
      'the white mark alone on the light splash',
      changed(STYLES, replace(/\s*<item name="windowSplashScreenIconBackgroundColor">[^<]*<\/item>/, '')),
      'the Android 12+ splash icon does not stand out from what is behind it (contrast under 3:1)',
    ],
    [
      'a pale circle behind the mark',
      changed(
        COLORS,
        replace(
          '<color name="splash_icon_background">#E85D9E</color>',
          '<color name="splash_icon_background">#FFF0F6</color>',
        ),
      ),
      'the Android 12+ splash icon does not stand out from what is behind it (contrast under 3:1)',
    ],
    [
      'no dark splash before Android 12',
      (path) => (path.includes('-night') && path.endsWith('/splash.png') ? null : fromDisk(path)),
      expect.stringMatching(
        /^the splash before Android 12 has no dark variant in drawable-night, drawable-port-night-mdpi, /,
      ),
    ],
    [
      'a version written into the Gradle file',
      changed(GRADLE, replace('versionName appVersion', 'versionName "1.0"')),
      "the app's version is not package.json's (versionName/versionCode in android/app/build.gradle)",
    ],
    [
      'a version code written into the Gradle file',
      changed(GRADLE, replace('versionCode appVersionCode', 'versionCode 1')),
      "the app's version is not package.json's (versionName/versionCode in android/app/build.gradle)",
    ],
    [
      'a release left unsigned',
      changed(GRADLE, replace(/\n\s*signingConfig uploadStoreFile[^\n]*/, '')),
      'release builds are not signed from Gradle properties or the environment',
    ],
    [
      'a password written into the Gradle file',
      changed(
        GRADLE,
        replace("storePassword releaseSetting('VELVORA_UPLOAD_STORE_PASSWORD')", "storePassword 'segreta'"),
      ),
      'a signing secret is written into android/app/build.gradle',
    ],
    [
      'the upload key in the committed properties',
      changed('android/gradle.properties', (t) => `${t}\nVELVORA_UPLOAD_STORE_PASSWORD=segreta\n`),
      "the upload key's settings are in the project's own properties",
    ],
    [
      'no release check before the build',
      changed(GRADLE, replace("if (task.name == 'preReleaseBuild') task.dependsOn 'checkReleaseReady'", '')),
      'nothing refuses an incomplete release before it is built (checkReleaseReady before preReleaseBuild)',
    ],
    [
      'a release allowed without google-services.json',
      changed(
        GRADLE,
        replace(
          'if (!servicesJSON.exists() || !servicesJSON.text) {\n        problems <<',
          'if (false) {\n        problems <<',
        ),
      ),
      'a release without google-services.json is not refused',
    ],
    [
      'a release allowed over http',
      changed(GRADLE, replace("!serviceBaseUrl?.startsWith('https://')", '!serviceBaseUrl')),
      'a release whose service address is not https is not refused',
    ],
  ];

  it.each(breakages)('names the problem when %s', (_name, read, problem) => {
    expect(androidProblems(read)).toEqual([problem].flat());
  });

  it('keeps keystores out of git: the upload key is the centre’s', () => {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
    for (const file of ['android/upload.jks', 'android/app/release.keystore'])
      expect(git('check-ignore', '--no-index', file).trim()).toBe(file);
    expect(git('ls-files', '--', '*.jks', '*.keystore')).toBe('');
  });

  it('keeps google-services.json out of git: a deployment file', () => {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
    expect(git('check-ignore', '--no-index', 'android/app/google-services.json').trim()).toBe(
      'android/app/google-services.json',
    );
    expect(git('ls-files', '--', 'android/app/google-services.json')).toBe('');
  });
});

describe('icons and splash, all drawn from resources/icon.svg', () => {
  const RES = `${ROOT}android/app/src/main/res`;
  const pngSize = (path: string) => {
    const bytes = readFileSync(path);
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };
  const densities: [string, number][] = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];

  it.each(densities)(
    '%s has the launcher icon, its adaptive layers and the notification icon',
    (density, scale) => {
      for (const name of ['ic_launcher', 'ic_launcher_round'])
        expect(pngSize(`${RES}/mipmap-${density}/${name}.png`)).toEqual([48 * scale, 48 * scale]);
      for (const name of ['ic_launcher_foreground', 'ic_launcher_background'])
        expect(pngSize(`${RES}/mipmap-${density}/${name}.png`)).toEqual([108 * scale, 108 * scale]);
      expect(pngSize(`${RES}/drawable-${density}/ic_stat_velvora.png`)).toEqual([24 * scale, 24 * scale]);
      const [w = 0, h = 0] = pngSize(`${RES}/drawable-port-${density}/splash.png`);
      expect(h).toBeGreaterThan(w);
      expect(pngSize(`${RES}/drawable-land-${density}/splash.png`)).toEqual([h, w]);
      expect(pngSize(`${RES}/drawable-port-night-${density}/splash.png`)).toEqual([w, h]);
      expect(pngSize(`${RES}/drawable-land-night-${density}/splash.png`)).toEqual([h, w]);
    },
  );

  it('the adaptive icon uses those layers, the web app the same source image', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = parseXml(readFileSync(`${RES}/mipmap-anydpi-v26/${name}.xml`, 'utf8')).children[0]!;
      expect(Object.fromEntries(icon.children.map((c) => [c.name, c.attrs['android:drawable']]))).toEqual({
        background: '@mipmap/ic_launcher_background',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_foreground',
      });
    }
    expect(readFileSync(`${ROOT}public/icons/icon.svg`, 'utf8')).toBe(
      readFileSync(`${ROOT}resources/icon.svg`, 'utf8'),
    );
  });

  it("splash and notification colours are the theme's", () => {
    const colors = parseXml(readFileSync(`${RES}/values/colors.xml`, 'utf8'));
    const color = (name: string) =>
      colors.children[0]!.children.find((c) => c.attrs.name === name)
        ?.text.trim()
        .toLowerCase();
    const theme = readFileSync(`${ROOT}src/app/theme/theme.css`, 'utf8');
    expect(color('splash_background')).toBe(/--ion-background-color:\s*(#[0-9a-f]{6})/.exec(theme)?.[1]);
    expect(color('notification_accent')).toBe(`#${(SEED & 0xffffff).toString(16).padStart(6, '0')}`);
    const night = parseXml(readFileSync(`${RES}/values-night/colors.xml`, 'utf8'));
    const darkSplash = night.children[0]!.children.find((c) => c.attrs.name === 'splash_background');
    expect(darkSplash?.text.trim().toLowerCase()).toBe(schemeColors(true).surface);
  });
});

// The release's platform settings, read from the Android project and the Capacitor config as
// the Gradle build and the app on the phone read them.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { TRIP_NOTICE_TITLE } from '../src/services/tripReporting';
import { DEVICE_OUT_DIR } from './buildDevice';

/**
 * Paths are relative to the working directory, so the tests must run from the project root. A
 * missing file throws, which fails the test that asked for it.
 */
const read = (path: string) => readFileSync(path, 'utf8');
const APP = 'android/app';
/**
 * Read while the module loads: without a manifest no test of this file gets registered at all.
 */
const manifest = read(`${APP}/src/main/AndroidManifest.xml`);

/** The value of one attribute of the manifest's <application> element. */
function applicationAttribute(name: string): string | undefined {
  // The match runs to the first ">", line breaks included. Without an <application> element the
  // text is empty and each attribute comes back undefined, which the callers' checks then refuse.
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

/** The file of an "@xml/name" resource reference, which must exist. */
function xmlResource(reference: string | undefined): string {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  // A failed expect throws, so the read below never looks for "undefined.xml".
  expect(name, `a reference to an xml resource, got ${reference}`).toBeDefined();
  return read(`${APP}/src/main/res/xml/${name}.xml`);
}

/** The body of one `name { ... }` block of a Gradle file (no nested braces inside). */
function gradleBlock(gradle: string, name: string): string {
  // The first block of that name without inner braces is taken: `release { a { } }` is passed
  // over, and the word boundary keeps `prerelease { }` from matching. The name goes into the
  // pattern unescaped.
  const body = new RegExp(`\\b${name}\\s*\\{([^{}]*)\\}`).exec(gradle)?.[1];
  expect(body, `a ${name} block`).toBeDefined();
  return body ?? '';
}

/** The rules of a ProGuard file without its comments. */
const proguardRules = (path: string) => read(path).replace(/#.*$/gm, '');

describe('backups', () => {
  it('are off, and no transfer to another phone takes the WebView storage or the preferences', () => {
    // The attribute has to be written out: left out, it is undefined here and fails, since
    // Android's default is to allow backups.
    expect(applicationAttribute('allowBackup')).toBe('false');
    // From Android 12 allowBackup="false" leaves device-to-device transfers on: the rules close them.
    const rules = xmlResource(applicationAttribute('dataExtractionRules'));
    // With no include element, the excludes checked below alone decide what stays behind.
    expect(rules).not.toMatch(/<include\b/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is missing gives an empty body, hence an empty list, and fails the check
      // below instead of passing unnoticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // Only path="." counts, the whole domain; an exclude of a single subfolder is not collected.
      // The pattern also expects domain before path.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map(
        (match) => match[1],
      );
      // root holds the WebView's storage; sharedpref the Firebase session and the token's store.
      expect(excluded, section).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
    }
  });
});

describe('network', () => {
  it('allows no cleartext traffic, in the manifest and in the network security config', () => {
    expect(applicationAttribute('usesCleartextTraffic')).toBe('false');
    const config = xmlResource(applicationAttribute('networkSecurityConfig'));
    expect(config).toMatch(/<base-config\b[^>]*cleartextTrafficPermitted="false"/);
    // Searched in the whole file, because a domain-config could allow cleartext for its own hosts
    // in spite of the base-config.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Certificate authorities the phone's user installed must not be accepted for the app's
    // connections.
    expect(config).not.toMatch(/<certificates src="user"/);
  });

  it('keeps the WebView on https with no mixed content and no remote page', () => {
    expect(capacitorConfig.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    // With a server url set, the WebView would load its page from there and not from the bundled
    // assets.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });
});

describe('a trip in the background', () => {
  it('names its notification channel as the notification and draws it with an icon of its own', () => {
    const strings = read(`${APP}/src/main/res/values/strings.xml`);
    const value = (name: string) =>
      new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    // The order matters: below, names[0] is the channel name, names[1] the icon and names[2] the
    // colour.
    const names = ['channel_name', 'icon', 'color'].map(
      (part) => `capacitor_background_geolocation_notification_${part}`,
    );
    // The plugin reads exactly these names.
    const service = read(
      'node_modules/@capgo/background-geolocation/android/src/main/java/com/capgo/capacitor_background_geolocation/BackgroundGeolocationService.java',
    );
    const plugin = read(
      'node_modules/@capgo/background-geolocation/android/src/main/java/com/capgo/capacitor_background_geolocation/BackgroundGeolocation.java',
    );
    // Either source may hold the name, but as a complete quoted literal, so a plugin update that
    // renames one fails here and not silently on the phone.
    for (const name of names) expect(service + plugin, name).toContain(`"${name}"`);
    expect(value(names[0])).toBe(TRIP_NOTICE_TITLE);
    expect(value(names[2])).toMatch(/^#[0-9A-F]{6}$/i);
    // Small icons are drawn from their alpha: a vector of white shapes.
    const [kind, icon] = (value(names[1]) ?? '').split('/');
    // The string holds "drawable/some_icon", which splits into the kind and the file name; a
    // missing string gives an empty kind and stops here.
    expect(kind).toBe('drawable');
    const drawable = read(`${APP}/src/main/res/drawable/${icon}.xml`);
    expect(drawable).toMatch(/<vector\b/);
    const fills = [...drawable.matchAll(/android:fillColor="([^"]*)"/g)].map((match) => match[1]);
    expect(fills.length).toBeGreaterThan(0);
    // Compared as text: every fill must be spelled exactly this way, so "#FFF" or a colour
    // reference fails too.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    // Found by name at run time, which resource shrinking does not see: kept.
    const keep = read(`${APP}/src/main/res/raw/keep.xml`);
    for (const resource of [`@drawable/${icon}`, ...names.map((name) => `@string/${name}`)]) {
      expect(keep).toContain(resource);
    }
  });

  it('keeps the legacy bridge, through which the location service reaches the app there', () => {
    // Through the newer bridge the plugin's fixes stop coming after minutes in the background.
    expect(capacitorConfig.android?.useLegacyBridge).toBe(true);
    // Confirms that the installed Capacitor still consults the setting; otherwise the flag above
    // could stay true and change nothing.
    const handler = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/MessageHandler.java',
    );
    expect(handler).toContain('isUsingLegacyBridge()');
  });
});

describe('release build', () => {
  // Runs while the tests are collected, so a missing release block fails the whole file and not
  // one test.
  const release = gradleBlock(read(`${APP}/build.gradle`), 'release');

  it('is minified and shrunk by R8 with the optimising defaults and the app keep rules', () => {
    // Anchored to a full line: `minifyEnabled true` and `minifyEnabled = true` both pass, a
    // commented-out line does not.
    expect(release).toMatch(/^\s*minifyEnabled\s*(=\s*)?true\s*$/m);
    expect(release).toMatch(/^\s*shrinkResources\s*(=\s*)?true\s*$/m);
    expect(release).toMatch(
      /proguardFiles\s+getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/,
    );
  });

  it('is not debuggable, so WebView debugging, which follows that flag, stays off', () => {
    // Leaving the flag out is fine, as a release build type is not debuggable by default.
    expect(release).not.toMatch(/debuggable\s*(=\s*)?true/);
    // Unset in the config, Capacitor takes WebView debugging from the debuggable flag.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
    const capConfig = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java',
    );
    expect(capConfig).toMatch(/boolean isDebug = .*FLAG_DEBUGGABLE/);
    expect(capConfig).toContain(
      'getBoolean(configJSON, "android.webContentsDebuggingEnabled", isDebug)',
    );
  });

  it('keeps what Capacitor and its plugins find at run time', () => {
    // Capacitor hands its own rules to the app as consumer rules.
    const capacitorLibrary = 'node_modules/@capacitor/android/capacitor';
    expect(read(`${capacitorLibrary}/build.gradle`)).toMatch(
      /consumerProguardFiles\s+'proguard-rules\.pro'/,
    );
    const capacitorRules = proguardRules(`${capacitorLibrary}/proguard-rules.pro`);
    expect(capacitorRules).toMatch(/-keep public class \* extends com\.getcapacitor\.Plugin/);
    expect(capacitorRules).toMatch(/-keep @com\.getcapacitor\.annotation\.CapacitorPlugin/);

    const appRules = proguardRules(`${APP}/proguard-rules.pro`);
    // Annotations read by reflection at run time are lost unless this attribute is kept.
    expect(appRules).toMatch(/-keepattributes [^\n]*\*Annotation\*/);
    // These methods are called by name from JavaScript, so R8 sees no caller and would remove or
    // rename them.
    expect(appRules).toMatch(
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    );
    expect(appRules).toMatch(/-keep class io\.ionic\.libs\.\*\* \{ \*; \}/);
    // Any of these would switch a step off for the whole app. Comments are stripped beforehand, so
    // merely mentioning one does no harm.
    expect(appRules).not.toMatch(/-dontobfuscate|-dontshrink|-dontoptimize/);
  });
});

describe('Google sign-in', () => {
  it('builds in the Play services sign-in the Firebase Authentication plugin needs', () => {
    expect(read('android/variables.gradle')).toMatch(/^\s*rgcfaIncludeGoogle\s*=\s*true\s*$/m);
    // Arrays inside toMatchObject must match in full: a second provider fails as well.
    expect(capacitorConfig.plugins?.FirebaseAuthentication).toMatchObject({
      providers: ['google.com'],
    });
  });
});

describe('files kept out of git', () => {
  // The paths need not exist, as git judges them by its patterns. The bundle is asked about
  // through a file inside it, because a pattern ending in a slash matches only directories.
  it.each([
    '.env.local',
    '.env.production.local',
    '.env.staging.local',
    'android/app/google-services.json',
    `${DEVICE_OUT_DIR}/index.html`,
  ])('%s is ignored', (path) => {
    // check-ignore exits non-zero, and execFileSync throws, for a path git would take.
    expect(execFileSync('git', ['check-ignore', path], { encoding: 'utf8' }).trim()).toBe(path);
  });

  it('the Firebase file is not committed', () => {
    // No shell is involved, so git itself expands the pattern. It lists its index: a file merely
    // staged already fails.
    expect(execFileSync('git', ['ls-files', '--', '**/google-services.json']).toString()).toBe('');
  });
});

describe('Capacitor packages', () => {
  interface PackageManifest {
    version: string;
    capacitor?: { android?: unknown };
    dependencies?: Record<string, string>;
    peerDependencies?: Record<string, string>;
  }
  const manifestOf = (path: string) => JSON.parse(read(`${path}/package.json`)) as PackageManifest;
  const installed = (name: string) => manifestOf(`node_modules/${name}`);
  const app = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const asked = { ...app.dependencies, ...app.devDependencies };
  const core = installed('@capacitor/core').version;
  // Takes the first run of digits: "^7.4.2" gives "7", ">=8.0.0" gives "8", and a range without
  // digits gives undefined.
  const major = (versionOrRange: string) => /\d+/.exec(versionOrRange)?.[0];

  it('core, Android and the CLI are one version, asked for and installed', () => {
    const trio = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'];
    // The ranges are compared as text, so "^7.1.0" beside "7.1.0" counts as two.
    expect(new Set(trio.map((name) => asked[name])).size).toBe(1);
    expect(trio.map((name) => installed(name).version)).toEqual([core, core, core]);
  });

  it('every plugin is of the same major version and runs on the one installed core', () => {
    // A plugin is recognised by the capacitor.android entry in its own package.json. Each
    // dependency must be installed, or reading its manifest throws.
    const plugins = Object.keys(app.dependencies).filter(
      (name) => installed(name).capacitor?.android !== undefined,
    );
    // Guards the loop: were the filter to find nothing, it would check nothing and still pass.
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of plugins) {
      const plugin = installed(name);
      expect(major(plugin.version), name).toBe(major(core));
      const wants = { ...plugin.dependencies, ...plugin.peerDependencies };
      for (const capacitor of ['@capacitor/core', '@capacitor/android']) {
        // A plugin that names neither package passes this step; only the major number is compared,
        // not the full range.
        if (wants[capacitor])
          expect(major(wants[capacitor]), `${name}: ${capacitor}`).toBe(major(core));
        // A copy of its own would put a second Capacitor into the app.
        expect(existsSync(`node_modules/${name}/node_modules/${capacitor}`), name).toBe(false);
      }
    }
  });

  // The device build leaves out the browser implementations that would need the SDK.
  it('the Firebase plugins run without the Firebase JS SDK, which is not installed', () => {
    for (const plugin of ['@capacitor-firebase/authentication', '@capacitor-firebase/messaging']) {
      const manifest = installed(plugin) as PackageManifest & {
        peerDependenciesMeta?: Record<string, { optional?: boolean }>;
      };
      // An optional peer is not installed by npm on its own, which is what lets the checks below
      // hold.
      expect(manifest.peerDependenciesMeta?.firebase?.optional, plugin).toBe(true);
    }
    expect(asked.firebase).toBeUndefined();
    expect(existsSync('node_modules/firebase')).toBe(false);
  });
});

describe('web assets of the app', () => {
  it('come from the folder the device bundle is built into', () => {
    // Both sides must agree, since `cap sync` copies webDir while buildDevice writes to this
    // constant's folder by default.
    expect(capacitorConfig.webDir).toBe(DEVICE_OUT_DIR);
  });
});

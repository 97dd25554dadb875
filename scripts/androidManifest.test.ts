// The merged Android manifest: the committed app manifest with every installed plugin's, and
// the check itself on small manifests that each get one thing wrong.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  manifestProblems,
  mergeManifests,
  pluginManifests,
  TRIP_SERVICE,
  type ManifestSource,
} from './androidManifest';

/**
 * Prefixed by `mergeManifests` to class names that start with a dot: `.MainActivity` becomes
 * `id.varoka.partner.MainActivity`, the form `MAIN_ACTIVITY` has. The check excuses the main
 * activity from the exported rule by exact name, so the two must agree.
 */
const PACKAGE = 'id.varoka.partner';
const MAIN_ACTIVITY = `${PACKAGE}.MainActivity`;
/**
 * Read once while the module loads, by a path relative to the working directory: the tests have to
 * run from the project root, and a missing file stops them all.
 */
const appManifest: ManifestSource = {
  origin: 'the app',
  xml: readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
};
/**
 * Needs the dependencies installed, since each one's `package.json` is read from `node_modules`;
 * it throws for a plugin with an Android part whose manifest isn't found.
 */
const plugins = pluginManifests();

/**
 * `from` defaults to the installed plugins, so a case that alters only the app's manifest is still
 * judged against the real ones.
 */
const problemsOf = (app: ManifestSource, from: ManifestSource[] = plugins) =>
  manifestProblems(mergeManifests(app, from, PACKAGE), MAIN_ACTIVITY);

/** The app's manifest with one piece of text replaced (which must be there). */
function appWith(find: string | RegExp, replacement: string): ManifestSource {
  // Replaces the first match only, as no pattern passed in has the `g` flag. `$1` in a replacement
  // puts back the captured group, which the file provider case uses to keep the authorities
  // attribute.
  const xml = appManifest.xml.replace(find, replacement);
  // Without this, a pattern that no longer matches would hand back the unchanged manifest and its
  // case would test nothing. The first table calls `appWith` while the tests are being collected,
  // so a miss there fails the file, not a single case.
  expect(xml, `the app manifest holds ${String(find)}`).not.toBe(appManifest.xml);
  return { origin: 'the app', xml };
}

describe('the merged manifest of the app and its plugins', () => {
  it('reads every installed plugin, among them those that bring permissions in', () => {
    const origins = plugins.map((plugin) => plugin.origin);
    // Other plugins may be installed besides these, in any order.
    expect(origins).toEqual(
      expect.arrayContaining([
        '@capacitor/android',
        '@capacitor/local-notifications',
        '@capacitor-firebase/messaging',
        '@capgo/background-geolocation',
        '@capacitor/haptics',
      ]),
    );
  });

  it('has no problem', () => {
    // Compared with an empty list, not by length, so that a failure prints the problems'
    // sentences.
    expect(problemsOf(appManifest)).toEqual([]);
  });

  // Guards against the app's manifest removing too much: a `tools:node="remove"` drops a
  // permission whichever plugin declares it.
  it('keeps the permissions the plugins need and the app uses', () => {
    const merged = mergeManifests(appManifest, plugins, PACKAGE);
    expect([...merged.permissions.keys()]).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'android.permission.WAKE_LOCK',
        'android.permission.ACCESS_COARSE_LOCATION',
      ]),
    );
    // `exported` has to be written out as false: left unsaid it would be undefined here and fail.
    expect(merged.components.get(TRIP_SERVICE)?.attributes.get('exported')).toBe('false');
  });
});

describe('the manifest check', () => {
  // Each row breaks one thing in the app's manifest. Where a removal line is taken out, its key is
  // missing from the removed set and the plugin's permission passes through. In the GPS row, the
  // app's `false` no longer replaces a plugin's `true`, and one `true` is enough to require the
  // feature.
  it.each([
    [
      'no default notification channel',
      appWith(/\s*<meta-data\s+android:name="com\.google\.firebase\.messaging[^>]*\/>/, ''),
      /default notification channel .* is not declared/,
    ],
    [
      'another default notification channel',
      appWith(
        'android:value="varoka_partner_fcm"',
        'android:value="fcm_fallback_notification_channel"',
      ),
      /is "fcm_fallback_notification_channel", not "varoka_partner_fcm"/,
    ],
    [
      'the exact-alarm permission no longer removed',
      appWith(
        /\s*<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM"[^>]*\/>/,
        '',
      ),
      /SCHEDULE_EXACT_ALARM would be merged in \(from @capacitor\/local-notifications\)/,
    ],
    [
      'the boot permission no longer removed',
      appWith(
        /\s*<uses-permission android:name="android\.permission\.RECEIVE_BOOT_COMPLETED"[^>]*\/>/,
        '',
      ),
      /RECEIVE_BOOT_COMPLETED would be merged in \(from .*@capgo\/background-geolocation/,
    ],
    [
      'background location asked for',
      appWith(
        '<uses-permission android:name="android.permission.INTERNET" />',
        '<uses-permission android:name="android.permission.INTERNET" />\n<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" />',
      ),
      /ACCESS_BACKGROUND_LOCATION would be merged in \(from the app\)/,
    ],
    [
      'the file provider exported',
      appWith(
        /(android:authorities="\$\{applicationId\}\.fileprovider"\s*)android:exported="false"/,
        '$1android:exported="true"',
      ),
      /provider androidx\.core\.content\.FileProvider is exported \(from the app\)/,
    ],
    [
      'the trip service removed',
      appWith(
        /<service\s+android:name="com\.capgo[^>]*\/>/,
        `<service android:name="${TRIP_SERVICE}" tools:node="remove" />`,
      ),
      /trip's location service .* is not declared/,
    ],
    [
      'GPS made a requirement again',
      appWith(/\s*tools:replace="android:required"/, ''),
      /android\.hardware\.location\.gps would be required/,
    ],
  ])('fails on a manifest with %s', (_case, app, problem) => {
    // Exactly one problem may appear, so an edit that upsets a second rule fails too.
    expect(problemsOf(app)).toEqual([expect.stringMatching(problem)]);
  });

  it('stops on a manifest that is not well-formed', () => {
    // The pattern wants the origin and a colon, which the parser's error starts with; a failed
    // match in `appWith` throws a different text and wouldn't pass.
    expect(() => problemsOf(appWith('</application>', '</applicaton>'))).toThrow(/the app: /);
  });

  // The expected problems stand in the order `manifestProblems` reports them. In the last row
  // `location|dataSync` is split at the bar, so the service counts as type location and only the
  // receiver is reported: it has an action and no `exported`.
  it.each([
    [
      'without its foreground service permissions',
      `<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
       <application><service android:name="${TRIP_SERVICE}" android:exported="false"
         android:foregroundServiceType="location" /></application>`,
      [/FOREGROUND_SERVICE is not declared/, /FOREGROUND_SERVICE_LOCATION is not declared/],
    ],
    [
      'whose service is of another type',
      `<uses-permission android:name="android.permission.FOREGROUND_SERVICE" />
       <uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION" />
       <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
       <application><service android:name="${TRIP_SERVICE}" android:exported="false"
         android:foregroundServiceType="dataSync" /></application>`,
      [/not a foreground service of type location/],
    ],
    [
      'with a receiver that has a filter and leaves exported unsaid',
      `<uses-permission android:name="android.permission.FOREGROUND_SERVICE" />
       <uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION" />
       <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
       <application><service android:name="${TRIP_SERVICE}" android:exported="false"
         android:foregroundServiceType="location|dataSync" />
         <receiver android:name="com.example.Wake"><intent-filter>
           <action android:name="com.example.WAKE" /></intent-filter></receiver></application>`,
      [/receiver com\.example\.Wake is exported \(from a plugin\)/],
    ],
  ])('fails on a plugin %s', (_case, pluginBody, problems) => {
    // Attributes are read by namespace, so the prefix must be bound to this URI. `tools` isn't
    // bound, so a body can't use it.
    const plugin: ManifestSource = {
      origin: 'a plugin',
      xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${pluginBody}</manifest>`,
    };
    // The app's own declarations of the service and its permissions taken out, so that the
    // plugin's alone count.
    const app = appWith(/<service\s+android:name="com\.capgo[^>]*\/>/, '');
    // The `g` flag is needed to take out all three permissions; one left behind would hide its
    // absence from the plugin.
    const bare: ManifestSource = {
      origin: 'the app',
      xml: app.xml.replace(
        /\s*<uses-permission android:name="android\.permission\.(FOREGROUND_SERVICE|FOREGROUND_SERVICE_LOCATION|ACCESS_FINE_LOCATION)" \/>/g,
        '',
      ),
    };
    // The installed plugins are left out here, as their own service and permissions would fill the
    // gaps under test.
    expect(problemsOf(bare, [plugin])).toEqual(problems.map((text) => expect.stringMatching(text)));
  });
});

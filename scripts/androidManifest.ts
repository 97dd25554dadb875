// The app's Android manifest as the Gradle build merges it: the app's own manifest with the
// manifest of every Capacitor plugin it installs, the app's `tools:node="remove"` taking
// elements out, its attributes overriding a plugin's, and a feature required when any manifest
// requires it (unless the app replaces that). What the merged manifest must and must not hold
// is listed by `manifestProblems`; `androidManifest.test.ts` runs it on the real files.
//
// Libraries that come as Android archives (Firebase, Play services) merge their manifests too;
// they are not in node_modules, so they are not read here (README, "Android").
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { PUSH_CHANNEL } from '../src/platform/channel';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/** The plugin whose foreground service of type location keeps a trip reporting. */
export const TRIP_SERVICE =
  'com.capgo.capacitor_background_geolocation.BackgroundGeolocationService';

export const DEFAULT_CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';

/** What the location service needs from Android 14 on, and the fix it reports. */
const REQUIRED_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/**
 * The app schedules nothing, restarts nothing at boot, and reports positions only while a
 * trip's service runs, started while the app is in front: none of these may come in.
 */
const REFUSED_PERMISSIONS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

export interface ManifestSource {
  /** Where it comes from, for the problems' texts. */
  origin: string;
  xml: string;
}

interface Component {
  kind: string;
  name: string;
  attributes: Map<string, string>;
  intentActions: string[];
  origins: string[];
}

export interface MergedManifest {
  permissions: Map<string, string[]>;
  components: Map<string, Component>;
  /** The application's meta-data, by name. */
  metaData: Map<string, string>;
  /** Features by name: whether the merged manifest requires them. */
  features: Map<string, boolean>;
  /** The features the app's own manifest says it can do without. */
  optionalForApp: Set<string>;
}

/** The <manifest> element; a file that is not well-formed XML fails the check. */
function parse(source: ManifestSource): Element {
  const root = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${source.origin}: ${message}`);
    },
  }).parseFromString(source.xml, 'text/xml').documentElement;
  if (root?.nodeName !== 'manifest') throw new Error(`${source.origin}: no <manifest> element`);
  return root;
}

const children = (parent: Element | null | undefined, tag: string): Element[] =>
  parent
    ? Array.from(parent.childNodes).filter((node): node is Element => node.nodeName === tag)
    : [];

const androidAttribute = (element: Element, name: string) =>
  element.getAttributeNS(ANDROID, name) ?? '';

/** A component's full class name: ".MainActivity" lives in the app's package. */
function className(name: string, packageName: string): string {
  return name.startsWith('.') ? packageName + name : name;
}

/** The elements the app's manifest removes, as "tag name" keys. */
function removedBy(app: Element): Set<string> {
  const removed = new Set<string>();
  const visit = (element: Element) => {
    if (element.getAttributeNS(TOOLS, 'node') === 'remove') {
      removed.add(`${element.nodeName} ${androidAttribute(element, 'name')}`);
    }
    children(element, 'application').forEach(visit);
    for (const tag of [...COMPONENTS, 'uses-permission', 'meta-data', 'uses-feature']) {
      children(element, tag).forEach(visit);
    }
  };
  visit(app);
  return removed;
}

/**
 * Merges the app's manifest (first, the highest priority) with the plugins' manifests.
 * `packageName` resolves the app's relative class names.
 */
export function mergeManifests(
  app: ManifestSource,
  plugins: ManifestSource[],
  packageName: string,
): MergedManifest {
  const appRoot = parse(app);
  const removed = removedBy(appRoot);
  const kept = (element: Element) =>
    !removed.has(`${element.nodeName} ${androidAttribute(element, 'name')}`);
  const merged: MergedManifest = {
    permissions: new Map(),
    components: new Map(),
    metaData: new Map(),
    features: new Map(),
    optionalForApp: new Set(
      children(appRoot, 'uses-feature')
        .filter((feature) => androidAttribute(feature, 'required') === 'false')
        .map((feature) => androidAttribute(feature, 'name')),
    ),
  };
  const replacedRequired = new Set<string>();

  // The plugins first and the app last, so that the app's attributes win.
  for (const [source, root] of [
    ...plugins.map((plugin) => [plugin, parse(plugin)] as const),
    [app, appRoot] as const,
  ]) {
    for (const permission of children(root, 'uses-permission').filter(kept)) {
      const name = androidAttribute(permission, 'name');
      merged.permissions.set(name, [...(merged.permissions.get(name) ?? []), source.origin]);
    }
    for (const feature of children(root, 'uses-feature').filter(kept)) {
      const name = androidAttribute(feature, 'name');
      const required = androidAttribute(feature, 'required') !== 'false';
      if (
        source === app &&
        (feature.getAttributeNS(TOOLS, 'replace') ?? '').includes('android:required')
      ) {
        replacedRequired.add(name);
        merged.features.set(name, required);
      } else if (!replacedRequired.has(name)) {
        merged.features.set(name, required || (merged.features.get(name) ?? false));
      }
    }
    const application = children(root, 'application')[0];
    for (const meta of children(application, 'meta-data').filter(kept)) {
      merged.metaData.set(androidAttribute(meta, 'name'), androidAttribute(meta, 'value'));
    }
    for (const kind of COMPONENTS) {
      for (const element of children(application, kind).filter(kept)) {
        const name = className(androidAttribute(element, 'name'), packageName);
        const known = merged.components.get(name);
        const component: Component = known ?? {
          kind,
          name,
          attributes: new Map(),
          intentActions: [],
          origins: [],
        };
        for (const attribute of Array.from(element.attributes)) {
          if (attribute.namespaceURI === ANDROID) {
            component.attributes.set(attribute.localName ?? attribute.name, attribute.value);
          }
        }
        for (const filter of children(element, 'intent-filter')) {
          for (const action of children(filter, 'action')) {
            component.intentActions.push(androidAttribute(action, 'name'));
          }
        }
        component.origins.push(source.origin);
        merged.components.set(name, component);
      }
    }
  }
  return merged;
}

/** Whether other apps can start it: said so, or left unsaid on a component with filters. */
function isExported(component: Component): boolean {
  const exported = component.attributes.get('exported');
  return exported === undefined ? component.intentActions.length > 0 : exported === 'true';
}

/** Everything the merged manifest gets wrong, as sentences; empty when it is right. */
export function manifestProblems(merged: MergedManifest, mainActivity: string): string[] {
  const problems: string[] = [];
  const channel = merged.metaData.get(DEFAULT_CHANNEL_KEY);
  if (channel !== PUSH_CHANNEL.id) {
    problems.push(
      channel === undefined
        ? `Firebase's default notification channel (${DEFAULT_CHANNEL_KEY}) is not declared`
        : `Firebase's default notification channel is "${channel}", not "${PUSH_CHANNEL.id}"`,
    );
  }
  const service = merged.components.get(TRIP_SERVICE);
  if (service?.kind !== 'service') {
    problems.push(`the trip's location service ${TRIP_SERVICE} is not declared`);
  } else if (
    !(service.attributes.get('foregroundServiceType') ?? '').split('|').includes('location')
  ) {
    problems.push(`the trip's service is not a foreground service of type location`);
  }
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!merged.permissions.has(permission)) problems.push(`${permission} is not declared`);
  }
  for (const permission of REFUSED_PERMISSIONS) {
    const from = merged.permissions.get(permission);
    if (from) problems.push(`${permission} would be merged in (from ${from.join(', ')})`);
  }
  for (const feature of merged.optionalForApp) {
    if (merged.features.get(feature)) {
      problems.push(
        `${feature} would be required: a plugin requires it and the app does not replace that`,
      );
    }
  }
  for (const component of merged.components.values()) {
    if (component.name !== mainActivity && isExported(component)) {
      problems.push(
        `${component.kind} ${component.name} is exported (from ${component.origins.join(', ')})`,
      );
    }
  }
  return problems;
}

/**
 * The Capacitor plugins the app installs (its dependencies with an Android part, as
 * `cap sync` finds them) and Capacitor's own library, each with its manifest.
 */
export function pluginManifests(root = '.'): ManifestSource[] {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const manifests: ManifestSource[] = [];
  for (const name of Object.keys(dependencies)) {
    const dir = join(root, 'node_modules', name);
    const info = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    if (info.capacitor?.android === undefined && name !== '@capacitor/android') continue;
    const androidDir =
      name === '@capacitor/android' ? 'capacitor' : (info.capacitor?.android?.src ?? 'android');
    const path = join(dir, androidDir, 'src/main/AndroidManifest.xml');
    // A plugin whose manifest is elsewhere would bring in what this check cannot see.
    if (!existsSync(path))
      throw new Error(`${name} has an Android part but no manifest at ${path}`);
    manifests.push({ origin: name, xml: readFileSync(path, 'utf8') });
  }
  return manifests;
}

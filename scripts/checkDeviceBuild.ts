// Part of `npm test`: builds the device bundle with placeholder settings and one variable that is
// no setting, checks that no dev adapter and not that variable came with it, and runs `cap sync
// android` on it as `npm run android:sync` does, in a scratch copy of the project: the plugin
// wiring it writes must be the committed one. The placeholder bundle never reaches the real
// Android project; `npm run android:sync` alone goes there.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { buildDevice, DEVICE_OUT_DIR } from './buildDevice';
import {
  devMarkersIn,
  devModulesIn,
  indexHtmlProblems,
  unreadSettingsIn,
  type BundleFile,
} from './deviceBundle';

const PLACEHOLDER_BACKEND = 'https://api.example.invalid';

/** Settings a device build refuses to go without, as placeholders. */
const PLACEHOLDER_SETTINGS = {
  VITE_API_BASE_URL: PLACEHOLDER_BACKEND,
  VITE_DIRECTIONS_API_KEY: 'placeholder-directions-key',
  VITE_GOOGLE_MAPS_API_KEY: 'placeholder-maps-key',
  VITE_GOOGLE_MAPS_MAP_ID: 'placeholder-map-id',
};

/** A variable of the build's environment that is none of the app's settings. */
const UNREAD_SETTING = { VITE_SECRET_EXTRA: 'unread-setting-7f3a9c' };

/** The files `cap sync android` writes that are committed. */
const PLUGIN_WIRING = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

/** What the scratch copy leaves out of android/: build output and what a sync writes. */
const NOT_COPIED = new Set(
  ['build', '.gradle', 'app/build', 'app/src/main/assets', 'capacitor-cordova-android-plugins'].map(
    (path) => join('android', path),
  ),
);

function filesUnder(dir: string): BundleFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { name: relative(dir, path), text: readFileSync(path, 'utf8') };
    });
}

async function checkBundle(outDir: string): Promise<string[]> {
  const modules = await buildDevice({
    outDir,
    settings: { ...PLACEHOLDER_SETTINGS, ...UNREAD_SETTING },
  });
  const files = filesUnder(outDir);
  const index = files.find((file) => file.name === 'index.html')?.text ?? '';
  console.log(`Device bundle: ${modules.length} modules and ${files.length} files checked`);
  return [
    ...devModulesIn(modules, process.cwd()),
    ...devMarkersIn(files),
    ...unreadSettingsIn(files, UNREAD_SETTING),
    ...indexHtmlProblems(index, PLACEHOLDER_BACKEND),
  ];
}

/** Syncs the bundle into a scratch copy of the project with the CLI on Node 22. */
function checkSync(bundleDir: string, scratch: string): string[] {
  cpSync('capacitor.config.ts', join(scratch, 'capacitor.config.ts'));
  cpSync('package.json', join(scratch, 'package.json'));
  symlinkSync(resolve('node_modules'), join(scratch, 'node_modules'), 'dir');
  cpSync('android', join(scratch, 'android'), {
    recursive: true,
    filter: (path) => !NOT_COPIED.has(path),
  });
  cpSync(bundleDir, join(scratch, DEVICE_OUT_DIR), { recursive: true });

  const cli = spawnSync('npx', ['-y', 'node@22', 'node_modules/.bin/cap', 'sync', 'android'], {
    cwd: scratch,
    encoding: 'utf8',
  });
  if (cli.status !== 0) {
    console.error(cli.stdout, cli.stderr);
    return ['cap sync android failed'];
  }
  if (!existsSync(join(scratch, 'android/app/src/main/assets/public/index.html'))) {
    return ['cap sync android did not copy the device bundle into the Android project'];
  }
  console.log('Capacitor CLI: device bundle and plugins synced into a copy of android/');
  // The copy reaches node_modules through a link: its paths to plugins differ only in that.
  const modulesFromCopy = relative(join(scratch, 'android'), resolve('node_modules'));
  return PLUGIN_WIRING.filter((path) => {
    const written = readFileSync(join(scratch, path), 'utf8');
    return written.replaceAll(modulesFromCopy, '../node_modules') !== readFileSync(path, 'utf8');
  }).map(
    (path) => `${path} is out of date with package.json: run npm run android:sync and commit it`,
  );
}

const work = mkdtempSync(join(tmpdir(), 'varoka-device-'));
try {
  const bundleDir = join(work, 'bundle');
  const scratch = join(work, 'project');
  mkdirSync(scratch);
  const problems = [...(await checkBundle(bundleDir)), ...checkSync(bundleDir, scratch)];
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}

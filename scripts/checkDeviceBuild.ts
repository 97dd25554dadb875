// Part of `npm test`: builds the device bundle with placeholder settings, checks that no dev
// adapter came with it, and lets the Capacitor CLI rewrite the Android project's plugin wiring,
// which must come out as committed. The placeholder bundle stays in a temporary folder and
// never reaches the Android project; `npm run android:sync` is the only way there.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDevice } from './buildDevice';
import { devMarkersIn, devModulesIn, indexHtmlProblems, type BundleFile } from './deviceBundle';

const PLACEHOLDER_BACKEND = 'https://api.example.invalid';

/** Settings a device build refuses to go without, as placeholders. */
const PLACEHOLDER_SETTINGS = {
  VITE_API_BASE_URL: PLACEHOLDER_BACKEND,
  VITE_DIRECTIONS_API_KEY: 'placeholder-directions-key',
  VITE_GOOGLE_MAPS_API_KEY: 'placeholder-maps-key',
  VITE_GOOGLE_MAPS_MAP_ID: 'placeholder-map-id',
};

/** The files `cap update android` writes that are committed. */
const PLUGIN_WIRING = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

function filesUnder(dir: string): BundleFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { name: path.slice(dir.length + 1), text: readFileSync(path, 'utf8') };
    });
}

async function checkBundle(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'varoka-device-'));
  try {
    const modules = await buildDevice({ outDir, settings: PLACEHOLDER_SETTINGS });
    const files = filesUnder(outDir);
    const index = files.find((file) => file.name === 'index.html')?.text ?? '';
    console.log(`Device bundle: ${modules.length} modules and ${files.length} files checked`);
    return [
      ...devModulesIn(modules, process.cwd()),
      ...devMarkersIn(files),
      ...indexHtmlProblems(index, PLACEHOLDER_BACKEND),
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs the CLI as `android:sync` does (it needs Node 22) and compares the plugin wiring. */
function checkPluginWiring(): string[] {
  const before = PLUGIN_WIRING.map((path) => readFileSync(path, 'utf8'));
  execFileSync('npx', ['-y', 'node@22', 'node_modules/.bin/cap', 'update', 'android'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  console.log('Capacitor CLI: Android plugin wiring regenerated');
  return PLUGIN_WIRING.filter((path, i) => readFileSync(path, 'utf8') !== before[i]).map(
    (path) => `${path} was out of date with package.json: review the regenerated file, commit it`,
  );
}

const problems = [...(await checkBundle()), ...checkPluginWiring()];
for (const problem of problems) console.error(`✗ ${problem}`);
if (problems.length > 0) process.exit(1);

// Builds the device bundle: Capacitor adapters, the device-only build rules and the Content
// Security Policy. `npm run android:sync` builds it into the folder `cap sync` copies.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Capacitor's webDir: the dev bundle (dist/) can never reach the Android project. */
export const DEVICE_OUT_DIR = 'dist-device';

interface DeviceBuild {
  outDir?: string;
  /** Only these settings: those of the environment and the .env files are left out. */
  settings?: Record<string, string>;
}

/**
 * Builds with the settings of the environment over those of the .env files, or `settings`;
 * answers the source modules that went into the bundle.
 */
export async function buildDevice({ outDir = DEVICE_OUT_DIR, settings }: DeviceBuild = {}): Promise<
  string[]
> {
  // The app's settings and vite.config.ts both read process.env over the .env files.
  if (settings) {
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('VITE_')) delete process.env[name];
    }
    Object.assign(process.env, settings);
  }
  process.env.VITE_PLATFORM = 'device';
  const result = await build({
    mode: 'production',
    logLevel: 'warn',
    ...(settings ? { envDir: false } : {}),
    build: { outDir, emptyOutDir: true },
  });
  const outputs = 'output' in result ? [result] : Array.isArray(result) ? result : [];
  return outputs.flatMap(({ output }) =>
    output.flatMap((file) => (file.type === 'chunk' ? file.moduleIds : [])),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await buildDevice();
    console.log(`Device bundle built into ${DEVICE_OUT_DIR}/`);
  } catch (error) {
    // A missing or unsafe setting: its message says which, the stack adds nothing.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

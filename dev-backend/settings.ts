// The settings of `npm start` and `npm run backend`, read from the environment and checked, so
// that a wrong value or a port another program holds ends the start with one line that names
// the setting to change.
import { listenHost } from './listenHost';
import { ORDER_EVERY_MS } from './simulator';

export interface StandInSettings {
  /** Where both servers listen (HOST). */
  host: string;
  /** The stand-in backend's port (PORT). */
  port: number;
  /** The app's dev server port (APP_PORT); the control API answers its pages. */
  appPort: number;
  /** Time between the simulator's new orders (SIMULATOR_INTERVAL, in seconds); 0 = no simulator. */
  orderEveryMs: number;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_PORT = 5173;

export class SettingError extends Error {}

function wholeNumber(env: NodeJS.ProcessEnv, name: string): number | null {
  const text = env[name]?.trim();
  if (!text) return null;
  if (!/^\d+$/.test(text)) throw new SettingError(`${name} must be a whole number (got "${text}")`);
  return Number(text);
}

function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const port = wholeNumber(env, name) ?? fallback;
  if (port < 1 || port > 65535) {
    throw new SettingError(`${name} must be a port number from 1 to 65535 (got ${port})`);
  }
  return port;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  const seconds = wholeNumber(env, 'SIMULATOR_INTERVAL');
  return {
    host: listenHost(env),
    port: portSetting(env, 'PORT', DEFAULT_PORT),
    appPort: portSetting(env, 'APP_PORT', DEFAULT_APP_PORT),
    orderEveryMs: seconds === null ? ORDER_EVERY_MS : seconds * 1000,
  };
}

/** The line for a server that could not listen because its port is taken, else null. */
export function busyPortLine(
  error: unknown,
  setting: string,
  port: number,
  command: string,
): string | null {
  if (!(error instanceof Error)) return null;
  // Node's own error, or Vite's when its port is strict.
  const taken =
    (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ||
    error.message === `Port ${port} is already in use`;
  if (!taken) return null;
  const other = port === 65535 ? port - 1 : port + 1;
  return `Port ${port} is already in use: set ${setting} to a free port, e.g. ${setting}=${other} ${command}`;
}

export function exitWith(line: string): never {
  console.error(line);
  process.exit(1);
}

/** The settings, or the end of the process with one line naming the wrong one. */
export function settingsOrExit(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  try {
    return readSettings(env);
  } catch (error) {
    if (error instanceof SettingError) exitWith(error.message);
    throw error;
  }
}

/** What `start` answers, or the end of the process with one line when `port` is taken. */
export async function listening<T>(
  start: () => Promise<T>,
  setting: string,
  port: number,
  command: string,
): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const line = busyPortLine(error, setting, port, command);
    if (line === null) throw error;
    return exitWith(line);
  }
}

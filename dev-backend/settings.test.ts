/*
 * Checks how environment text becomes settings, and how a start on a taken port becomes one line
 * of advice. The first group only calls readSettings. The second keeps a real port occupied by a
 * plain TCP server for as long as its tests run, then points the backend, a Vite server and a
 * child process at it, so the errors handed to busyPortLine are real ones.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer as createViteServer } from 'vite';
import { startDevBackend } from './server';
import { busyPortLine, readSettings } from './settings';

describe('the settings', () => {
  const defaults = { host: '127.0.0.1', port: 8787, appPort: 5173, orderEveryMs: 300_000 };

  // Blank text counts as unset and falls back, while '0' is a value of its own: it stays 0 instead
  // of becoming the default. Seconds turn into milliseconds, so '60' gives 60_000.
  it.each([
    [{}, defaults],
    [
      { PORT: '9000', APP_PORT: ' 3000 ' },
      { ...defaults, port: 9000, appPort: 3000 },
    ],
    [
      { HOST: '0.0.0.0', PORT: '' },
      { ...defaults, host: '0.0.0.0' },
    ],
    [{ SIMULATOR_INTERVAL: '60' }, { ...defaults, orderEveryMs: 60_000 }],
    [{ SIMULATOR_INTERVAL: '0' }, { ...defaults, orderEveryMs: 0 }],
  ])('%j are read as %j', (env, settings) => {
    expect(readSettings(env)).toEqual(settings);
  });

  // The digits check runs before the range check. '-5' and '1.5' fail the first, which quotes the
  // raw text; '0' and '70000' pass it and fail the second, which prints the number without quotes.
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a whole number (got "abc")'],
    [{ APP_PORT: '0' }, 'APP_PORT must be a port number from 1 to 65535 (got 0)'],
    [{ PORT: '70000' }, 'PORT must be a port number from 1 to 65535 (got 70000)'],
    [{ SIMULATOR_INTERVAL: '1.5' }, 'SIMULATOR_INTERVAL must be a whole number (got "1.5")'],
    [{ SIMULATOR_INTERVAL: '-5' }, 'SIMULATOR_INTERVAL must be a whole number (got "-5")'],
  ])('%j is refused, naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('a port another program holds', () => {
  let holder: Server;
  let port: number;

  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // hence the wait.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise((resolve) => holder.close(resolve)));

  // Turns the rejection into a value to inspect; a start that succeeds fails the test.
  const failure = (start: () => Promise<unknown>) =>
    start().then(
      () => expect.fail('it listened on a taken port'),
      (error: unknown) => error,
    );

  // The starts are functions because `port` is still unset when this table is built. strictPort
  // makes Vite fail instead of trying the next port.
  it.each([
    ['the stand-in', 'PORT', () => startDevBackend({ port })],
    [
      'the dev server',
      'APP_PORT',
      () =>
        createViteServer({
          configFile: false,
          logLevel: 'silent',
          server: { host: '127.0.0.1', port, strictPort: true },
        }).then((server) => server.listen().finally(() => server.close())),
    ],
  ])('stops %s with one line naming %s', async (_server, setting, start) => {
    const error = await failure(start);
    expect(busyPortLine(error, setting, port, 'npm start')).toBe(
      `Port ${port} is already in use: set ${setting} to a free port, e.g. ${setting}=${port + 1} npm start`,
    );
  });

  it('is told apart from other failures', () => {
    const denied = Object.assign(new Error('listen EACCES'), { code: 'EACCES' });
    expect(busyPortLine(denied, 'PORT', port, 'npm start')).toBeNull();
    expect(busyPortLine('EADDRINUSE', 'PORT', port, 'npm start')).toBeNull();
  });

  it('ends `npm run backend` with that line alone', async () => {
    const { code, stderr, stdout } = await new Promise<{
      code: number | null;
      stdout: string;
      stderr: string;
    }>((resolve) => {
      // The callback ignores its error, since a non-zero exit is expected here and the promise
      // must still resolve. The script path is relative, so the tests have to run from the project
      // root.
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', 'dev-backend/main.ts'],
        { env: { ...process.env, PORT: String(port), HOST: '' } },
        (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
      );
    });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe(
      `Port ${port} is already in use: set PORT to a free port, e.g. PORT=${port + 1} npm run backend\n`,
    );
  });
});

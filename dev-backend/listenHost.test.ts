import { describe, expect, it } from 'vitest';
import { LOCAL_HOST, listenHost, openHostWarning } from './listenHost';

describe('where the stand-in listens', () => {
  it.each([
    [{}, LOCAL_HOST],
    [{ HOST: '' }, LOCAL_HOST],
    [{ HOST: '  ' }, LOCAL_HOST],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('HOST %j listens on %s', (env, host) => {
    expect(listenHost(env)).toBe(host);
  });

  it.each(['127.0.0.1', 'localhost', '::1'])('%s is this machine only: no warning', (host) => {
    expect(openHostWarning(host)).toBeNull();
  });

  it.each(['0.0.0.0', '::', '192.168.1.20'])('%s warns about the control API', (host) => {
    const warning = openHostWarning(host);
    expect(warning).toContain(`HOST=${host}`);
    expect(warning).toContain('/__dev/');
    expect(warning).toMatch(/mints sign-in tokens .* resets all data/);
  });

  it('names what it opens', () => {
    expect(openHostWarning('0.0.0.0', 'the stand-in backend and the dev server')).toContain(
      'opens the stand-in backend and the dev server to the local network',
    );
  });
});

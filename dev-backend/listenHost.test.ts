/*
 * Checks what follows from one HOST value: the address to listen on, the warning for an open
 * address, the origins of pages and the accepted Host names. The last two build on the same list
 * of names, so their tables run in parallel, with brackets and port in the origins and bare names
 * for Host. A mocked set of network interfaces keeps the expected lists the same on each computer.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOCAL_HOST, listenHost, openHostWarning, ownHostNames, pageOrigins } from './listenHost';

vi.mock('node:os', () => ({
  networkInterfaces: () => ({
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: '2001:db8::5', family: 'IPv6', internal: false, scopeid: 0 },
      { address: 'fe80::1', family: 'IPv6', internal: false, scopeid: 2 },
    ],
  }),
}));

describe('where the stand-in listens', () => {
  it.each([
    [{}, LOCAL_HOST],
    [{ HOST: '' }, LOCAL_HOST],
    [{ HOST: '  ' }, LOCAL_HOST],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('HOST %j listens on %s', (env, host) => {
    // A HOST of blanks trims to the empty text, which falls back to LOCAL_HOST just as a missing
    // one does.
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

describe('the origins of pages served by this machine', () => {
  const loopback = ['http://127.0.0.1:5173', 'http://localhost:5173', 'http://[::1]:5173'];

  it.each([
    ['127.0.0.1', loopback],
    ['localhost', loopback],
    ['::1', loopback],
    ['0.0.0.0', [...loopback, 'http://192.168.1.20:5173', 'http://[2001:db8::5]:5173']],
    ['::', [...loopback, 'http://192.168.1.20:5173', 'http://[2001:db8::5]:5173']],
    ['192.168.1.20', ['http://192.168.1.20:5173']],
  ])('on %s are %j', (host, origins) => {
    // The order counts too: loopback names come first, then the interface addresses as listed. A
    // single network address gets no localhost origin.
    expect(pageOrigins(host, 5173)).toEqual(origins);
  });
});

describe('the Host names the stand-in answers to', () => {
  const loopback = ['127.0.0.1', 'localhost', '::1'];

  it.each([
    ['127.0.0.1', loopback],
    ['::1', loopback],
    // Every address: the machine's network addresses too, as a phone on the network calls it.
    ['0.0.0.0', [...loopback, '192.168.1.20', '2001:db8::5']],
    ['::', [...loopback, '192.168.1.20', '2001:db8::5']],
    ['192.168.1.20', ['192.168.1.20', 'localhost']],
  ])('on %s are %j', (host, names) => {
    expect([...ownHostNames(host)]).toEqual(names);
  });
});

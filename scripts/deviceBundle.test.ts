/*
 * Checks the Content Security Policy generated for the device bundle and the scanners that look
 * through the bundle's modules, text and index.html. The policy tests turn the policy string into
 * a map of directives, then compare exact source lists or ask a browser-like matcher whether an
 * origin gets through. The scanner tests pass small samples and compare the complete list of
 * problem lines, so a surplus report fails just as a lost one does.
 */
import { describe, expect, it } from 'vitest';
import { deviceContentSecurityPolicy } from './deviceCsp';
import { devMarkersIn, devModulesIn, indexHtmlProblems, unreadSettingsIn } from './deviceBundle';

const NONCE = 'bm9uY2Utb2YtYS1idWlsZA==';

/** The policy as directive name → sources. */
function directives(policy: string): Map<string, string[]> {
  // Undoes the joining in deviceContentSecurityPolicy: a semicolon and space between directives,
  // one space between sources. "object-src 'none'" becomes the name object-src with one source.
  // Keywords keep their single quotes, so expectations have to include them.
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/** Whether one of `sources` lets a page reach `origin` (an https origin), as a browser matches them. */
function allows(sources: string[], origin: string): boolean {
  const { protocol, host } = new URL(origin);
  return sources.some((source) => {
    if (source === protocol || source === '*') return true;
    // Splits a source into an optional scheme, an optional leading *. and a host name. A quoted
    // keyword such as 'self' also fits, as a name no host equals. A source with a port or a path
    // does not fit and counts as no match.
    const match = /^(?:(https?:|wss?:)\/\/)?(\*\.)?([^/:]+)$/.exec(source);
    if (match === null) return false;
    const [, scheme, wildcard, name] = match;
    if (scheme !== undefined && scheme !== protocol) return false;
    // For *.googleapis.com the name is googleapis.com: storage.googleapis.com ends with
    // .googleapis.com and is let in, while googleapis.com itself is not. This lets the cases below
    // catch a host list widened with a wildcard.
    return wildcard ? host.endsWith(`.${name}`) : host === name;
  });
}

describe('the device Content Security Policy', () => {
  const policy = directives(
    deviceContentSecurityPolicy({ VITE_API_BASE_URL: 'https://api.varoka.test/v1' }, NONCE),
  );

  it("runs only the bundle and the map's script from Google's map hosts: nothing inline", () => {
    expect(policy.get('script-src')).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
      "'unsafe-eval'",
    ]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
  });

  it('lets no form submission leave the page', () => {
    expect(policy.get('form-action')).toEqual(["'none'"]);
  });

  it('lets styles in from the bundle, Google Fonts and the nonce only', () => {
    expect(policy.get('style-src')).toEqual([
      "'self'",
      `'nonce-${NONCE}'`,
      'https://fonts.googleapis.com',
    ]);
    expect(policy.get('font-src')).toEqual(["'self'", 'https://fonts.gstatic.com']);
  });

  it("connects to the backend host and its socket, Directions and the map's own hosts", () => {
    // The /v1 of the backend address is gone because the policy takes its origin, and the socket
    // entry is built from its host. With no Directions host set, the default equals the first map
    // host, and the Set in deviceContentSecurityPolicy keeps one of the two.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.varoka.test',
      'wss://api.varoka.test',
      'https://maps.googleapis.com',
      'https://mapsresources-pa.googleapis.com',
      'https://maps.gstatic.com',
      'https://fonts.gstatic.com',
    ]);
  });

  // Other hosts under Google's domains serve files anyone uploads (Cloud Storage, Firebase
  // Storage, Drive, Sites, profile pictures): no script from there, and nothing sent there.
  it.each([
    ['script-src', 'https://storage.googleapis.com'],
    ['script-src', 'https://firebasestorage.googleapis.com'],
    ['script-src', 'https://www.googleapis.com'],
    ['script-src', 'https://lh3.googleusercontent.com'],
    ['connect-src', 'https://storage.googleapis.com'],
    ['connect-src', 'https://firebasestorage.googleapis.com'],
    ['connect-src', 'https://sites.google.com'],
  ])('%s keeps out %s', (directive, origin) => {
    expect(allows(policy.get(directive) ?? [], origin)).toBe(false);
  });

  it('names a Directions host of its own when one is set', () => {
    const withHost = directives(
      deviceContentSecurityPolicy(
        {
          VITE_API_BASE_URL: 'https://api.varoka.test',
          VITE_DIRECTIONS_API_HOST: 'https://routes.varoka.test/',
        },
        NONCE,
      ),
    );
    expect(withHost.get('connect-src')).toContain('https://routes.varoka.test');
  });

  it('shows pictures from https addresses and local data, never over plain http', () => {
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    // The colon matters: https: does not start with http:, so this catches a plain http scheme or
    // host in any directive without tripping over img-src.
    expect([...policy.values()].flat().filter((source) => source.startsWith('http:'))).toEqual([]);
    expect(policy.get('worker-src')).toEqual(['blob:']);
  });

  it('refuses to be made without a backend address', () => {
    expect(() => deviceContentSecurityPolicy({}, NONCE)).toThrow();
  });
});

describe('dev traces in a bundle', () => {
  const root = '/work/app';

  it('names every bundled module of the stand-ins, the stand-in backend or the test helpers', () => {
    // Paths are compared relative to root, by folder prefixes that end in a slash.
    // src/platform/device/auth.ts does not start with src/platform/dev/, so the device adapter
    // passes. The lines keep the order of the input.
    expect(
      devModulesIn(
        [
          `${root}/src/platform/device/auth.ts`,
          `${root}/src/platform/dev/accountChooser.ts`,
          `${root}/dev-backend/server.ts`,
          `${root}/src/testing/fakePlatform.ts`,
          `${root}/src/screens/auth/LoginScreen.tsx`,
          `${root}/node_modules/socket.io-client/build/esm/index.js`,
        ],
        root,
      ),
    ).toEqual([
      'the bundle contains src/platform/dev/accountChooser.ts',
      'the bundle contains dev-backend/server.ts',
      'the bundle contains src/testing/fakePlatform.ts',
    ]);
  });

  it("finds the stand-in's paths and addresses in the text and names the file", () => {
    expect(
      devMarkersIn([
        { name: 'assets/push.js', text: 'fetch(`${base}/__dev/push/stream?token=`)' },
        { name: 'assets/config.js', text: 'const base = "http://localhost:8787"' },
        { name: 'assets/e2e.js', text: 'const base = "http://127.0.0.1:18787"' },
      ]),
    ).toEqual([
      "assets/push.js contains the stand-in backend's control API (/__dev/)",
      'assets/config.js contains a loopback address with a port',
      'assets/e2e.js contains a loopback address with a port',
    ]);
  });

  it("passes the libraries' own mentions of localhost", () => {
    // In both samples localhost is followed by a backtick. The address pattern wants a colon and a
    // digit after the host, so neither one is a marker.
    const socketIo =
      'this.hostname=t.hostname||(typeof location<`u`?location.hostname:`localhost`)';
    const firebaseWeb = 'var iu=`http://localhost`,continueUri:nn()?S():`http://localhost`';
    expect(
      devMarkersIn([
        { name: 'index.js', text: socketIo },
        { name: 'web.js', text: firebaseWeb },
      ]),
    ).toEqual([]);
  });
});

describe('settings in a bundle', () => {
  it('names each file that holds the value of a setting the app does not read', () => {
    // How Vite writes `import.meta.env` when the app reads it whole.
    const wholeEnv =
      'const e={VITE_API_BASE_URL:"https://api.varoka.test",VITE_SECRET_EXTRA:"s3cr3t"}';
    // The search goes by value, not by name. config.js holds the backend address, but that setting
    // is not in the record of unread ones, so the file gets no line.
    expect(
      unreadSettingsIn(
        [
          { name: 'assets/index.js', text: wholeEnv },
          { name: 'assets/config.js', text: 'const base="https://api.varoka.test"' },
        ],
        { VITE_SECRET_EXTRA: 's3cr3t' },
      ),
    ).toEqual([
      'assets/index.js contains the value of VITE_SECRET_EXTRA, a setting the app does not read',
    ]);
  });
});

describe('the built index.html', () => {
  // Apostrophes are escaped as in an HTML attribute, and indexHtmlProblems turns them back before
  // searching. It looks for the backend origin followed by a space, so the socket source after it
  // is part of what makes this tag pass.
  const policyTag =
    '<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; ' +
    'connect-src &#39;self&#39; https://api.varoka.test wss://api.varoka.test">';
  const page = (head: string, body = '<div id="root"></div>') =>
    `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
  const assets = '<script type="module" crossorigin src="/assets/index.js"></script>';

  it('passes with the policy first and only files from the bundle', () => {
    expect(
      indexHtmlProblems(
        page(`\n    ${policyTag}\n<meta charset="UTF-8" />${assets}`),
        'https://api.varoka.test',
      ),
    ).toEqual([]);
  });

  // Each page breaks one rule and keeps the others, so exactly one problem is expected. With the
  // script ahead of the policy, the first tag in the head is the script, and the policy is
  // reported as not starting the head although the page has one.
  it.each([
    [
      'no policy',
      page(assets),
      'index.html does not start its head with the Content Security Policy',
    ],
    [
      'the policy after a script',
      page(`${assets}${policyTag}`),
      'index.html does not start its head with the Content Security Policy',
    ],
    [
      'a policy for another backend',
      page(policyTag.replaceAll('api.varoka.test', 'api.other.test')),
      'the Content Security Policy does not let the app reach https://api.varoka.test',
    ],
    [
      'an inline script',
      page(policyTag, '<script>boot()</script>'),
      'index.html has an inline script',
    ],
    [
      'an inline style sheet',
      page(`${policyTag}<style>p{}</style>`),
      'index.html has an inline style sheet',
    ],
    [
      'an inline handler',
      page(policyTag, '<body onload="boot()">'),
      'index.html has an inline event handler',
    ],
  ])('reports %s', (_, html, problem) => {
    expect(indexHtmlProblems(html, 'https://api.varoka.test')).toEqual([problem]);
  });
});

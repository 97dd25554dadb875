// The Content Security Policy of the device bundle, written into its index.html at build time.
// The dev build and the tests run without it: they talk to the stand-in over plain http.
import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings the policy depends on, under the names the app reads them. */
export interface CspSettings {
  VITE_API_BASE_URL?: string;
  VITE_DIRECTIONS_API_HOST?: string;
}

/** Where the app asks for routes when no Directions host is set. */
const GOOGLE_DIRECTIONS = 'https://maps.googleapis.com';

// The hosts Google names for the Maps JavaScript API (its list of Google Maps domains): the loader
// and its modules, services and vector tiles on maps.googleapis.com and
// mapsresources-pa.googleapis.com, static files on maps.gstatic.com and the label font on
// fonts.gstatic.com. Named one by one: "*.googleapis.com" would also let the WebView run script
// from and send data to hosts that serve anyone's uploads (storage.googleapis.com). Google's
// published policy also asks for eval.
const MAPS_SCRIPT_HOSTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
const MAPS_CONNECT_HOSTS = [
  'https://maps.googleapis.com',
  'https://mapsresources-pa.googleapis.com',
  'https://maps.gstatic.com',
  'https://fonts.gstatic.com',
];

export function deviceContentSecurityPolicy(settings: CspSettings, styleNonce: string): string {
  const backend = new URL(settings.VITE_API_BASE_URL ?? '');
  const directions = new URL(settings.VITE_DIRECTIONS_API_HOST || GOOGLE_DIRECTIONS);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // Only the bundle's own files and Google's map script: no inline script.
    ['script-src', ["'self'", ...MAPS_SCRIPT_HOSTS, "'unsafe-eval'"]],
    // Ionic and the map add style sheets of their own: they stamp them with the nonce, which
    // markup slipped into the page cannot know. No inline style attribute.
    ['style-src', ["'self'", `'nonce-${styleNonce}'`, 'https://fonts.googleapis.com']],
    ['font-src', ["'self'", 'https://fonts.gstatic.com']],
    // Backend, its socket, the Directions API and the map's tiles.
    [
      'connect-src',
      ["'self'", backend.origin, `wss://${backend.host}`, directions.origin, ...MAPS_CONNECT_HOSTS],
    ],
    // The pictures are addresses the backend hands out (customers, partners, chat), on hosts the
    // app cannot know; picked pictures are shown from local data.
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
    // The vector map renders in workers made from blobs.
    ['worker-src', ['blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    // The app's one form (login) is sent by script; markup slipped into the page cannot post a
    // form to another site either.
    ['form-action', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy first into the built index.html, before any script or style sheet, with the
 * nonce where Ionic's components look for it (`csp-nonce`). One nonce for each build.
 */
export function deviceCspPlugin(settings: CspSettings): Plugin {
  const styleNonce = randomBytes(16).toString('base64');
  return {
    name: 'varoka-device-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: deviceContentSecurityPolicy(settings, styleNonce),
        },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: 'csp-nonce', content: styleNonce }, injectTo: 'head' },
    ],
  };
}

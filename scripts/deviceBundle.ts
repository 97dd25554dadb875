// What a built device bundle must and must not contain.
import { relative, sep } from 'node:path';

export interface BundleFile {
  name: string;
  text: string;
}

// Source folders only the dev build and the tests may use: the browser stand-ins of the
// device (among them the dev account chooser), the stand-in backend and the test helpers.
const DEV_SOURCES = ['src/platform/dev/', 'dev-backend/', 'src/testing/'];

/** One line per bundled module from a dev source folder. */
export function devModulesIn(moduleIds: string[], root: string): string[] {
  return moduleIds
    .map((id) => relative(root, id).split(sep).join('/'))
    .filter((path) => DEV_SOURCES.some((folder) => path.startsWith(folder)))
    .map((path) => `the bundle contains ${path}`);
}

// Traces of the stand-in that a dev module would leave in the bundle's text. Libraries mention a
// bare "localhost" themselves (Socket.IO, Firebase's web sign-in), so the address check looks
// for a loopback host with a port, as the stand-in and dev servers use.
const DEV_MARKERS: [RegExp, string][] = [
  [/\/__dev\//, "the stand-in backend's control API (/__dev/)"],
  [/\/\/(?:localhost|127\.0\.0\.1|\[::1\]):\d/, 'a loopback address with a port'],
];

/** One line per dev marker found, naming the file. */
export function devMarkersIn(files: BundleFile[]): string[] {
  return files.flatMap(({ name, text }) =>
    DEV_MARKERS.filter(([pattern]) => pattern.test(text)).map(
      ([, what]) => `${name} contains ${what}`,
    ),
  );
}

/**
 * One line per file that holds the value of a build setting the app does not read: the build
 * put the whole environment in.
 */
export function unreadSettingsIn(files: BundleFile[], unread: Record<string, string>): string[] {
  return files.flatMap(({ name, text }) =>
    Object.entries(unread)
      .filter(([, value]) => text.includes(value))
      .map(
        ([setting]) => `${name} contains the value of ${setting}, a setting the app does not read`,
      ),
  );
}

/** The problems of the bundle's index.html: its policy, and anything inline it would block. */
export function indexHtmlProblems(html: string, backendOrigin: string): string[] {
  const problems: string[] = [];
  const head = /<head>([\s\S]*?)<\/head>/i.exec(html)?.[1] ?? '';
  const firstTag = /<(?!!--)[^>]+>/.exec(head)?.[0] ?? '';
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(firstTag)?.[1];
  if (policy === undefined) {
    problems.push('index.html does not start its head with the Content Security Policy');
  } else if (!policy.replaceAll('&#39;', "'").includes(`connect-src 'self' ${backendOrigin} `)) {
    problems.push(`the Content Security Policy does not let the app reach ${backendOrigin}`);
  }
  if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(html)) problems.push('index.html has an inline script');
  if (/<style[\s>]/i.test(html)) problems.push('index.html has an inline style sheet');
  if (/\son[a-z]+=/i.test(html)) problems.push('index.html has an inline event handler');
  return problems;
}

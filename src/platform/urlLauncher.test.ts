// Both url-launcher adapters, each with its opener recorded: what reaches the browser (or
// Android) and what is refused.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UrlLauncherPort } from './types';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory answers with has to be created
 * by `vi.hoisted` to exist by then.
 */
const appLauncher = vi.hoisted(() => ({
  AppLauncher: { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) },
}));
vi.mock('@capacitor/app-launcher', () => appLauncher);

const windowOpen = vi.fn();
let warnings: string[];

beforeEach(() => {
  // The whole `window` global is replaced, so `open` is all a test finds on it until `afterEach`
  // puts the real one back.
  vi.stubGlobal('window', { open: windowOpen });
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Both openers live as long as the file, so their recorded calls are emptied by hand: each test
  // must count its own calls only.
  windowOpen.mockClear();
  appLauncher.AppLauncher.openUrl.mockClear();
});

/**
 * Each row holds a name, a loader and a reader that reduces the opener's recorded calls to their
 * URLs, so the same assertions fit both adapters.
 */
const adapters: [string, () => Promise<UrlLauncherPort>, () => unknown[]][] = [
  [
    'the device adapter',
    async () => (await import('./device/urlLauncher')).urlLauncher,
    () => appLauncher.AppLauncher.openUrl.mock.calls.map(([options]) => options.url),
  ],
  [
    'the browser adapter',
    async () => (await import('./dev/urlLauncher')).urlLauncher,
    () => windowOpen.mock.calls.map(([url]) => url),
  ],
];

describe.each(adapters)('%s', (_adapter, launcher, opened) => {
  it.each([
    ['a website page', 'https://varoka.id/syarat'],
    [
      'a Google Maps hand-off the app builds',
      'https://www.google.com/maps/search/?api=1&query=-6.2311%2C106.8488',
    ],
    ['a directions hand-off', 'https://www.google.com/maps/dir/?api=1&destination=-6.2,106.8'],
  ])('opens %s as it is', async (_case, url) => {
    await (await launcher()).openExternal(url);
    // The comparison is exact: the encoded comma in `-6.2311%2C106.8488` and the bare one in
    // `-6.2,106.8` must both arrive unchanged.
    expect(opened()).toEqual([url]);
    expect(warnings).toEqual([]);
  });

  it.each([
    [
      'a script address',
      'javascript:fetch("https://evil.example/?t=SECRET")',
      'scheme javascript:',
    ],
    ['a script address in capitals', ' JavaScript:alert("SECRET")', 'scheme javascript:'],
    ['a data page', 'data:text/html,<script>SECRET</script>', 'scheme data:'],
    ['a plain http page', 'http://varoka.id/syarat?SECRET', 'scheme http:'],
    ['a local file', 'file:///data/data/id.varoka.partner/SECRET', 'scheme file:'],
    ['an Android intent', 'intent://scan/#Intent;scheme=SECRET;end', 'scheme intent:'],
    ['a relative path', '/syarat?SECRET', 'no scheme'],
    ['an empty text', '', 'no scheme'],
  ])('refuses %s: nothing opens, the log names the scheme only', async (_case, url, named) => {
    // The refusal must come as a rejected promise; an exception thrown straight from the call
    // would fail the test.
    await expect((await launcher()).openExternal(url)).rejects.toThrow(/only https/);
    expect(opened()).toEqual([]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(named);
    // The rows with an address hide SECRET after the scheme, so a log line that quoted the address
    // would be caught here.
    expect(warnings[0]).not.toContain('SECRET');
  });
});

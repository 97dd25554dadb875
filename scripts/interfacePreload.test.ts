/*
 * Runs the plugin's hooks by hand on small made-up bundles, without a real build. Each case passes
 * fake chunks to `tagsFor`, which gives the plugin its config, keys the chunks by file name and
 * returns what the HTML hook returned. The cases cover a list of tags, no result and an error.
 */
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { interfacePreloadPlugin } from './interfacePreload';

/** The parts of an output chunk the plugin reads. */
function chunk(
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  css: string[] = [],
) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    moduleIds: facade ? [facade] : [],
    isEntry: facade?.endsWith('/index.html') ?? false,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

/**
 * `chunk` lists only the facade as a module, so the others are added here: `/app/src/main.tsx` is
 * what marks the bundle as the app's.
 */
const ENTRY = {
  ...chunk('assets/index-1.js', '/app/index.html'),
  moduleIds: ['/app/index.html', '/app/src/main.tsx', '/app/src/startUp.ts'],
};
const INTERFACE = chunk('assets/showApp-2.js', '/app/src/shell/showApp.tsx', [
  'assets/index-1.js',
  'assets/libs-3.js',
]);
const LIBS = chunk('assets/libs-3.js', null, ['assets/index-1.js'], ['assets/libs-3.css']);
const LATER_SCREEN = chunk('assets/WalletScreen-4.js', '/app/src/screens/WalletScreen.tsx', [
  'assets/libs-3.js',
]);

function tagsFor(files: ReturnType<typeof chunk>[], base = '/') {
  const plugin = interfacePreloadPlugin();
  // Must run before the handler, which puts this base in front of each href.
  (plugin.configResolved as (config: ResolvedConfig) => void)({ base } as ResolvedConfig);
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => unknown;
  };
  const bundle = Object.fromEntries(files.map((file) => [file.fileName, file]));
  return transform.handler('', { bundle } as unknown as IndexHtmlTransformContext);
}

describe("the page's early requests", () => {
  it('name the user interface chunk, the chunks it imports and their style sheets, not the entry', () => {
    // The walk starts at showApp-2, skips index-1 as the entry and reaches libs-3, whose style
    // sheet comes out ahead of both scripts. Nothing visited imports WalletScreen-4, so it gets no
    // tag.
    expect(tagsFor([ENTRY, INTERFACE, LIBS, LATER_SCREEN], './')).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: './assets/libs-3.css' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/showApp-2.js' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/libs-3.js' },
        injectTo: 'head',
      },
    ]);
  });

  it('leave pages that are not the app alone', () => {
    // No module here ends in `/src/main.tsx`, so the handler returns before it would miss the
    // interface chunk.
    expect(
      tagsFor([chunk('assets/index-9.js', '/bench/minimal/index.html'), LIBS]),
    ).toBeUndefined();
  });

  it('fail the build when the app no longer has its user interface chunk', () => {
    expect(() => tagsFor([ENTRY, LIBS])).toThrow(/user interface chunk/);
  });
});

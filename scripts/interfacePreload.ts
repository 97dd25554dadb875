// The entry asks for the user interface's chunk only once it runs (src/main.tsx), so that push
// set-up goes out first. The page names that chunk, with the chunks and style sheets it needs,
// for the browser to fetch alongside the entry rather than after it.
import type { Plugin } from 'vite';

/** The app's entry, and the module it imports for the user interface. */
const ENTRY_MODULE = /\/src\/main\.tsx$/;
const INTERFACE_MODULE = /\/src\/shell\/showApp\.tsx$/;

export function interfacePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'varoka-interface-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        // Pages of the benchmarks are built with the app's configuration too.
        const isApp = chunks.some((chunk) => chunk.moduleIds.some((id) => ENTRY_MODULE.test(id)));
        if (!isApp) return;
        const start = chunks.find((chunk) => INTERFACE_MODULE.test(chunk.facadeModuleId ?? ''));
        // Renamed or no longer imported lazily: the page would quietly fetch it late again.
        if (!start) throw new Error('the user interface chunk (src/shell/showApp.tsx) is missing');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(start.fileName);
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

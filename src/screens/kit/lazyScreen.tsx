import { useEffect, useState, type ComponentType } from 'react';
import { ScreenLoadFailed } from './ScreenNotice';
import { useMounted } from './useMounted';

/** A screen whose code is fetched when it first opens (or earlier, by `prefetch`). */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the code now, so that opening the screen later needs no network. Never fails. */
  prefetch(): Promise<void>;
};

/**
 * Keeps a screen off the start-up path. The page stays blank for the moment the code takes to
 * arrive; when it cannot arrive (no network, a broken download) the screen's place shows a
 * notice whose button tries again, while the shell around it keeps working.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  importUrl: (url: string) => Promise<Record<K, ComponentType<P>>> = (url) =>
    import(/* @vite-ignore */ url),
): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failedUrl: string | null = null;
  let attempt = 0;
  // The browser remembers a module whose download failed and fails every later import of it
  // at once, without asking the network. A new attempt therefore asks for that file under an
  // address of its own.
  const download = () =>
    failedUrl === null ? load() : importUrl(`${failedUrl}?attempt=${++attempt}`);
  // One download at a time; a failed one is forgotten, so the next attempt fetches again.
  const fetchCode = () =>
    (loading ??= download().then(
      (module) => (screen = module[name]),
      (error: unknown) => {
        loading = null;
        failedUrl ??= failedModuleUrl(error);
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const isMounted = useMounted();
    const [status, setStatus] = useState<'loading' | 'failed' | 'ready'>(() =>
      screen ? 'ready' : 'loading',
    );
    useEffect(() => {
      if (status !== 'loading') return;
      fetchCode().then(
        () => isMounted() && setStatus('ready'),
        () => isMounted() && setStatus('failed'),
      );
    }, [status, isMounted]);

    if (status === 'failed') return <ScreenLoadFailed onRetry={() => setStatus('loading')} />;
    const Screen = status === 'ready' ? screen : null;
    return Screen && <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, {
    prefetch: () =>
      fetchCode().then(
        () => {},
        () => {},
      ),
  });
}

/** The address of the module whose download failed, as the browser names it in its error. */
function failedModuleUrl(error: unknown): string | null {
  const found = /https?:\/\/\S+?\.js\b/.exec(error instanceof Error ? error.message : '');
  return found ? found[0] : null;
}

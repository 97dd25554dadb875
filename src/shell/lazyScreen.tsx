import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code is fetched when it first opens, keeping it off the start-up path.
 * The page stays blank for the moment the chunk takes to arrive.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const Lazy = lazy(async (): Promise<{ default: ComponentType<P> }> => ({
    default: (await load())[name],
  }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

import { lazy, Suspense, type ComponentType } from 'react';

import { loadOnce } from '@/core/loadOnce';

import { LoadingView } from './FailureView';

/**
 * A screen part fetched when it is first drawn. A part that several screens share
 * would otherwise sit in the chunk every page loads at start; fetched this way it
 * has a chunk of its own. A failed fetch reaches the screen's error boundary, and
 * its retry fetches again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const get = loadOnce(load);
  const make = () =>
    lazy(async () => {
      try {
        return { default: await get() };
      } catch (error) {
        Part = make();
        throw error;
      }
    });
  let Part = make();
  return function LazyPart(props: P) {
    const Loaded = get.loaded();
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Part {...props} />
      </Suspense>
    );
  };
}

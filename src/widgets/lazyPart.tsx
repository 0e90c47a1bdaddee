import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { loadOnce } from '@/core/loadOnce';

import { LoadingView } from './FailureView';

/**
 * A screen part fetched when it is first drawn. A part that several screens share
 * would otherwise sit in the chunk every page loads at start; fetched this way it
 * has a chunk of its own. A failed fetch reaches the screen's error boundary, and
 * its retry fetches again. `fallback` shows while it is fetched (a spinner unless
 * the part sits inside a screen that has its own).
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = <LoadingView /> }: { fallback?: ReactNode } = {},
): ComponentType<P> {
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
    // Chosen once per mount: leaving the boundary for the loaded part when the screen
    // next draws would mount the part anew and lose its state (typing, focus).
    const [Loaded] = useState(() => get.loaded());
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Part {...props} />
      </Suspense>
    );
  };
}

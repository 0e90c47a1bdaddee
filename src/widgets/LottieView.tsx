import type Player from 'lottie-react-native';
import { lazy, Suspense, type ComponentProps, type Ref } from 'react';
import { View } from 'react-native';

// The player (on the web a WebAssembly renderer of about half a megabyte) loads
// when the first animation is shown, not with the app.
const LazyPlayer = lazy(() => import('./lottiePlayer'));

export type LottieViewProps = ComponentProps<typeof Player> & { ref?: Ref<Player> };

/** lottie-react-native's view; an empty box of the same style until the player has loaded. */
export function LottieView(props: LottieViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyPlayer {...props} />
    </Suspense>
  );
}

import type LottieHandle from 'lottie-react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { LottieView } from '@/widgets/LottieView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const animation = require('../../../assets/animations/notice-bell.json');

export type NoticeBellHandle = { play: () => void };

type Props = { onPress: () => void; accessibilityLabel: string };

const SIZE = 28;

/** The title bar's bell: still until played, one swing per play. */
export const NoticeBell = forwardRef<NoticeBellHandle, Props>(function NoticeBell({ onPress, accessibilityLabel }, ref) {
  const lottie = useRef<LottieHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      play: () => {
        // From the first frame each time, also when an earlier swing is still running.
        lottie.current?.reset();
        lottie.current?.play();
      },
    }),
    [],
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID="notice-bell"
      style={styles.box}
    >
      <LottieView
        ref={lottie}
        source={animation}
        autoPlay={false}
        loop={false}
        speed={1}
        style={styles.animation}
        webStyle={{ width: SIZE, height: SIZE }}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The bell is drawn at its size inside a 44-point target.
  box: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  animation: { width: SIZE, height: SIZE },
});

/*
 * Dims the whole screen and plays the sign-in animation once on a centred card. The visible prop
 * drives both layers: it opens the modal, and it mounts the animation, so a later showing starts
 * again from the first frame. Nothing here reports the end of the animation or sets a timer; the
 * parent decides how long it stays up.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { useColorScheme } from '@/core/theme';
import { LottieView } from '@/widgets/LottieView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const animation = require('../../../assets/animations/login-success.json');

/** Shown after a sign-in until the app moves on; it has no control and cannot be closed. */
export function SignInSuccessOverlay({ visible }: { visible: boolean }) {
  const dark = useColorScheme() === 'dark';
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}} statusBarTranslucent>
      <View
        style={[styles.backdrop, { backgroundColor: dark ? 'rgba(0, 0, 0, 0.8)' : 'rgba(0, 0, 0, 0.6)' }]}
        testID="login-success-overlay"
      >
        <View style={[styles.card, { backgroundColor: dark ? '#1a1a1a' : '#fff' }]}>
          {visible ? (
            <LottieView
              source={animation}
              autoPlay
              loop={false}
              style={styles.animation}
              webStyle={{ width: 300, height: 300 }}
              testID="login-success-animation"
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card clips its overflow, so its size, the animation style and webStyle, all 300 by 300, must
 * change together.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: 300, height: 300, borderRadius: 20, overflow: 'hidden' },
  animation: { width: 300, height: 300 },
});

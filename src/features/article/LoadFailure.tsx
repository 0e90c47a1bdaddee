import { Pressable, StyleSheet, Text, View } from 'react-native';

import i18n from '@/core/i18n';
import { AppTheme, useColorScheme } from '@/core/theme';
import { LottieView } from '@/widgets/LottieView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const animation = require('../../../assets/animations/load-failure.json');

/** The looping picture of a page that could not be loaded (article and post pages). */
export function LoadFailureAnimation({ size = 200 }: { size?: number }) {
  return (
    <View style={{ width: size, height: size }} testID="load-failure-animation">
      <LottieView source={animation} autoPlay loop style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** A page that could not be loaded: the picture, what went wrong, and the underlined retry. */
export function PageLoadFailure({ message, onRetry, testID }: { message: string; onRetry: () => void; testID: string }) {
  const theme = AppTheme[useColorScheme()];
  return (
    <View style={styles.centre} testID={testID}>
      <LoadFailureAnimation size={200} />
      <Text style={[styles.message, { color: theme.textSecondary }]} testID={`${testID}-message`}>
        {message}
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID={`${testID}-retry`}>
        <Text style={[styles.retryText, { color: theme.primary }]}>{i18n.t('common.retry', { defaultValue: '重试' })}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 8 },
  // 44 points each way: an easy target on every platform.
  retry: { minHeight: 44, minWidth: 88, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  retryText: { fontSize: 16, lineHeight: 24, textDecorationLine: 'underline' },
});

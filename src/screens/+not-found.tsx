/*
 * Draws a header, an icon, a message and one button, with texts from the translations that fall
 * back to Chinese defaults. There are two ways out: the button goes to the root route, while the
 * header's back returns to the previous screen or, with no history, takes the same way as the
 * button. The error boundary exported at the end is the one expo-router uses for this route.
 */
import { Stack, useRouter } from 'expo-router';
import CompassIcon from 'lucide-react-native/icons/compass';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/** An address no screen answers: the app's own page in the member's language, with a way home. */
export default function NotFoundScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  // The native header is switched off below, so the screen has to keep its own content clear of
  // the status bar.
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const title = t('notFound.title', { defaultValue: '页面不存在' });
  // Replaces instead of pushing, so this page leaves the history and a back from home does not
  // land on it again.
  const home = () => router.replace('/');
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="not-found">
      <Stack.Screen options={{ headerShown: false, title }} />
      <Header title={title} onBackPress={() => (router.canGoBack() ? router.back() : home())} />
      <View style={styles.body}>
        <CompassIcon size={72} color={theme.textSecondary} />
        <ThemedText style={[styles.message, { color: theme.textSecondary }]}>
          {t('notFound.message', { defaultValue: '这个地址没有页面，可能已被移走或输入有误。' })}
        </ThemedText>
        <Pressable
          onPress={home}
          accessibilityRole="button"
          testID="not-found-home"
          style={({ pressed }) => [styles.button, { backgroundColor: theme.primary }, pressed && styles.pressed]}
        >
          <ThemedText style={styles.buttonText}>{t('notFound.home', { defaultValue: '返回首页' })}</ThemedText>
        </Pressable>
      </View>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: { minHeight: 44, minWidth: 160, borderRadius: 22, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16, lineHeight: 22, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

/*
 * Builds the app's root in two layers. The outer component supplies translations, theme and server
 * state, and the inner one draws the navigation stack with the app-wide trackers, gate and dialog
 * host around it. The inner part is a component of its own because it reads the colour scheme
 * through a hook, which has to run below the theme provider that the outer part renders.
 */
import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppVisitTracker } from '@/core/AppVisitTracker';
import { EmailActivationGate } from '@/core/EmailActivationGate';
import i18n from '@/core/i18n';
import { PushOpenHandler, PushRegistrar } from '@/core/push';
import { appQueryClient, ServerStateProvider } from '@/core/serverState';
import { AppTheme, ThemeProvider, useColorScheme } from '@/core/theme';
import { DialogHost } from '@/widgets/DialogHost';

/**
 * With this anchor a deep link into another route still has the tabs beneath it, so going back has
 * somewhere to land.
 */
export const unstable_settings = { anchor: '(tabs)' };

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

// Declared in this order (a folder's own screen is its `index` route); the other
// routes are stack screens too and hide the stack header from their own files.
const STACK_ROUTES = [
  '(tabs)',
  'activate-email',
  'forgot-password',
  'reset-password',
  'news/[id]',
  'posts/[id]',
  'posts/report',
  'settings/index',
  'settings/delete-account',
  'settings/passkeys',
  'profile/info',
  'profile/posts',
  'posts/create',
  'posts/edit',
  'resources/index',
  'resources/[id]',
  'modal',
  'admin/statistics',
  'admin/charts',
  'admin/news/edit',
  'admin/goods/index',
  'admin/goods/create',
  'admin/goods/edit',
  'admin/resources/edit',
  'mall/index',
  'mall/[id]',
  'mall/orders',
  'mall/addresses',
  'admin/shop-orders',
  'admin/tasks',
  'messages/index',
  'messages/[id]',
] as const;

export default function RootLayout() {
  return (
    <I18nextProvider i18n={i18n}>
      <ThemeProvider>
        <ServerStateProvider client={appQueryClient}>
          <RootContent />
        </ServerStateProvider>
      </ThemeProvider>
    </I18nextProvider>
  );
}

export function RootContent() {
  const actualTheme = useColorScheme();
  const insets = useSafeAreaInsets();
  // This one flag picks the navigation theme and the status bar glyphs, which take the opposite
  // shade: light glyphs on the dark theme.
  const dark = actualTheme === 'dark';
  // The backdrop fills the top inset above the screens and takes no touches, so whatever lies
  // under it stays tappable. With an inset of 0 it has no height.
  return (
    <NavigationThemeProvider value={dark ? DarkTheme : DefaultTheme}>
      <View
        testID="status-bar-backdrop"
        pointerEvents="none"
        style={[styles.backdrop, { height: insets.top, backgroundColor: AppTheme[actualTheme].statusBarBg }]}
      />
      <AppVisitTracker />
      <PushRegistrar />
      <PushOpenHandler />
      <EmailActivationGate />
      <Stack>
        {STACK_ROUTES.map((name) =>
          name === 'modal' ? (
            <Stack.Screen key={name} name={name} options={{ presentation: 'modal', title: 'Modal' }} />
          ) : (
            <Stack.Screen key={name} name={name} options={{ headerShown: false }} />
          ),
        )}
      </Stack>
      <DialogHost />
      <StatusBar style={dark ? 'light' : 'dark'} />
    </NavigationThemeProvider>
  );
}

/**
 * The backdrop is rendered before the stack, so without the zIndex the screens would paint over
 * it.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
});

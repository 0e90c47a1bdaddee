/*
 * Draws the settings menu: theme, language, the account pages and sign-out, with the app's name
 * and version below. Theme and language each open a choice sheet whose result goes to the matching
 * setter before the sheet closes. The account rows lead to their own routes, while sign-out runs
 * here: a confirmation, the logout call under a busy guard, then a reset to the login screen. A
 * failed logout leaves the member where they are.
 */
import { Stack, useRouter } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import FingerprintPatternIcon from 'lucide-react-native/icons/fingerprint-pattern';
import GlobeIcon from 'lucide-react-native/icons/globe';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import ShieldIcon from 'lucide-react-native/icons/shield';
import SunIcon from 'lucide-react-native/icons/sun';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_NAME, CONFIGURED_APP_VERSION } from '@/core/config';
import { useLanguage, type UiLanguage } from '@/core/language';
import { useResetNavigation } from '@/core/navigation';
import { AppTheme, useColorScheme, useThemeMode, type ThemeMode } from '@/core/theme';
import { useAuth } from '@/core/useAuth';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { ChoiceSheet } from '@/features/settings/ChoiceSheet';
import {
  footerLines,
  LANGUAGE_CHOICES,
  languageDisplayName,
  THEME_CHOICES,
  themeModeLabel,
} from '@/features/settings/choices';
import { describeError } from '@/features/settings/errors';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { MenuItem } from '@/widgets/MenuItem';
import type { Palette } from '@/widgets/palette';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * Marks the delete and sign-out rows, including the spinner that stands in for the sign-out icon.
 */
const RED = '#FF3B30';

/**
 * Puts a heading over a card of rows. Upper-casing changes Latin titles, so "Account" becomes
 * "ACCOUNT", and leaves Chinese ones as they are. The card hides its overflow, so the first and
 * last rows are clipped to its rounded corners.
 */
function Section({ title, theme, children }: { title: string; theme: Palette; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <ThemedText style={[styles.sectionTitle, { color: theme.textSecondary }]}>{title.toUpperCase()}</ThemedText>
      <View style={[styles.card, { backgroundColor: theme.cardBg }]} testID="settings-card">
        {children}
      </View>
    </View>
  );
}

export default function SettingsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const reset = useResetNavigation();
  const { themeMode, setThemeMode } = useThemeMode();
  const { language, setLanguage } = useLanguage();
  const { logout } = useAuth();
  // The guard's two readings serve different moments: `signOutBusy` is the value for drawing, and
  // `isSigningOut()` is asked at the time of a press.
  const { busy: signOutBusy, isBusy: isSigningOut, run: signingOut } = useBusy();
  const shown = useShownRef();
  // Each sheet has a flag of its own, and both sheets stay in the tree with `visible` switching
  // them.
  const [themeSheet, setThemeSheet] = useState(false);
  const [languageSheet, setLanguageSheet] = useState(false);
  // Takes the configured name and version and returns the two lines shown under the menu.
  const footer = footerLines({
    name: APP_NAME,
    version: CONFIGURED_APP_VERSION,
  });

  // The sheet hands back a plain string. The cast to `ThemeMode` holds because the choices offered
  // are built from `THEME_CHOICES`; a value added there has to be a valid mode. The sheet closes
  // after the setter has finished, so it stays open while the choice is being applied.
  const chooseTheme = async (mode: string) => {
    await setThemeMode(mode as ThemeMode);
    setThemeSheet(false);
  };

  // Works like `chooseTheme`: the codes come from `LANGUAGE_CHOICES`, which is what the cast
  // relies on, and the sheet waits for the setter before it closes.
  const chooseLanguage = async (code: string) => {
    await setLanguage(code as UiLanguage);
    setLanguageSheet(false);
  };

  // One sign-out at a time: a second confirmation while the call runs does nothing.
  const signOut = () =>
    signingOut(async () => {
      // The `try` covers the logout call alone, so an error from the navigation reset is not
      // reported as a failed sign-out.
      try {
        // Awaited so that the login screen is not opened before the logout has finished.
        await logout();
      } catch (error) {
        // Logged whether or not the screen is still showing; the dialog below depends on that.
        console.error('Logout failed:', describeError(error));
        if (shown.current) showDialog('错误', '退出登录失败');
        // Without this return a failed logout would run on to the reset and send a member to the
        // login screen although the call did not succeed.
        return;
      }
      // The logout may finish after the member has moved on. In that case this screen does not
      // move them again.
      if (shown.current) reset('login');
    });

  // Asks before signing out. Cancelling changes nothing, and confirming starts `signOut` without
  // waiting for it, since that function handles a failed logout itself.
  const askSignOut = () => {
    // While a sign-out runs, the row can still be pressed, so this check keeps the question from
    // opening again. The guard inside `signOut` covers a confirmation given in a dialog that was
    // already open.
    if (isSigningOut()) return;
    // Used for both the dialog's title and its destructive button, so the two read the same.
    const title = textOf(t, 'profile.logout', '退出登录');
    showDialog(title, textOf(t, 'profile.logoutConfirm', '确定要退出登录吗？'), [
      { text: textOf(t, 'common.cancel', '取消'), style: 'cancel' },
      { text: title, style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  // Gives the menu icons one size. The colour defaults to the theme's text colour, and the two
  // destructive rows pass red instead.
  const icon = (Glyph: LucideIcon, color: string = theme.text) => <Glyph size={22} color={color} />;

  // The last row of each card passes `borderBottom={false}`, so a row added after it needs that
  // prop moved along. The sign-out row hides its chevron because it opens a question and not a
  // page. Both sheets are placed after the ScrollView, outside the scrolled content. Their labels
  // come from the same functions as the row descriptions, so a choice reads alike in both places.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="settings-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={textOf(t, 'navigation.settings', '设置')} onBackPress={() => router.back()} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]} testID="settings-body">
        <Section title={textOf(t, 'settings.appearance', '外观')} theme={theme}>
          <MenuItem
            icon={icon(SunIcon)}
            label={textOf(t, 'settings.theme', '主题')}
            description={themeModeLabel(t, themeMode)}
            onPress={() => setThemeSheet(true)}
            theme={theme}
            borderBottom={false}
          />
        </Section>
        <Section title={textOf(t, 'settings.language', '语言')} theme={theme}>
          <MenuItem
            icon={icon(GlobeIcon)}
            label={textOf(t, 'settings.displayLanguage', '显示语言')}
            description={languageDisplayName(language)}
            onPress={() => setLanguageSheet(true)}
            theme={theme}
            borderBottom={false}
          />
        </Section>
        <Section title={textOf(t, 'settings.account', '账户')} theme={theme}>
          <MenuItem
            icon={icon(ShieldIcon)}
            label={textOf(t, 'settings.blockedUsers', '屏蔽用户')}
            onPress={() => router.push('/settings/blocked-users')}
            theme={theme}
          />
          <MenuItem
            icon={icon(FingerprintPatternIcon)}
            label={textOf(t, 'settings.passkeys', '通行密钥')}
            onPress={() => router.push('/settings/passkeys')}
            theme={theme}
          />
          <MenuItem
            icon={icon(Trash2Icon, RED)}
            label={textOf(t, 'settings.deleteAccount', '删除账户')}
            onPress={() => router.push('/settings/delete-account')}
            theme={theme}
          />
          <MenuItem
            icon={signOutBusy ? <ActivityIndicator size="small" color={RED} testID="sign-out-busy" /> : icon(LogOutIcon, RED)}
            label={textOf(t, 'profile.logout', '退出登录')}
            onPress={askSignOut}
            theme={theme}
            borderBottom={false}
            showChevron={false}
          />
        </Section>
        <View style={styles.footer} testID="settings-footer">
          <ThemedText style={[styles.appName, { color: theme.textSecondary }]}>{footer.name}</ThemedText>
          <ThemedText style={[styles.version, { color: theme.textSecondary }]}>{footer.version}</ThemedText>
        </View>
      </ScrollView>

      <ChoiceSheet
        visible={themeSheet}
        title={textOf(t, 'settings.selectTheme', '选择主题')}
        choices={THEME_CHOICES.map((mode) => ({ value: mode, label: themeModeLabel(t, mode) }))}
        current={themeMode}
        onChoose={(mode) => void chooseTheme(mode)}
        onClose={() => setThemeSheet(false)}
        testID="theme-sheet"
      />
      <ChoiceSheet
        visible={languageSheet}
        title={textOf(t, 'settings.selectLanguage', '选择语言')}
        choices={LANGUAGE_CHOICES.map((code) => ({ value: code, label: languageDisplayName(code) }))}
        current={language}
        onChoose={(code) => void chooseLanguage(code)}
        onClose={() => setLanguageSheet(false)}
        testID="language-sheet"
      />
    </ThemedView>
  );
}

/**
 * The body sets no side padding; the heading and the card bring their own margins of 16 and 12, so
 * a heading starts 4 points further in than the edge of its card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingTop: 8 },
  section: { marginTop: 20 },
  sectionTitle: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    letterSpacing: 0.5,
    marginHorizontal: 16,
    marginBottom: 6,
    opacity: 0.8,
  },
  card: { marginHorizontal: 12, borderRadius: 12, overflow: 'hidden' },
  footer: { alignItems: 'center', marginTop: 36, marginBottom: 12 },
  appName: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  version: { fontSize: 12, lineHeight: 16, marginTop: 4, opacity: 0.7 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

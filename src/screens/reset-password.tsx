/*
 * Sets a new password with the token from the route. The screen has three bodies, tried in this
 * order: a notice for a missing token, a confirmation after success, and otherwise the form. The
 * form checks both passwords locally before it sends them with the token; an accepted reply
 * switches to the confirmation, while a refusal or error opens a dialog and keeps the form as
 * typed.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { firstParam } from '@/core/params';
import { resetPassword } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { resetProblem } from '@/features/account/checks';
import { FieldLabel, formStyles, LinkText, PasswordInput, PrimaryButton } from '@/features/account/FormParts';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

export default function ResetPasswordScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // Trimmed before it is tested, so a token made of spaces becomes the empty string and is treated
  // like a missing one.
  const token = useMemo(() => firstParam(params.token).trim(), [params.token]);

  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // A single flag drives both password fields, so they are revealed and hidden together.
  const [showPasswords, setShowPasswords] = useState(false);
  // Goes from false to true and is not set back here; once the reset is accepted, the form does
  // not return on this screen.
  const [done, setDone] = useState(false);
  const { busy: submitting, isBusy: isSubmitting, run: whileSubmitting } = useBusy();
  const confirmRef = useRef<TextInput>(null);
  // Used for results that arrive after the await, when the member may have left. The local check
  // below answers at once and calls `showDialog` directly.
  const alert = useShownDialog();

  // Started by the button and by the keyboard's go key on the second field. Both outcomes of the
  // request are handled inside, so callers can ignore the promise.
  const handleSubmit = useCallback(async () => {
    // The form is not drawn without a token, but the handler still refuses an empty one, so no
    // request can go out without it.
    if (!token || isSubmitting()) return;
    // The result is a translation key, not finished text, so it passes through `t` and appears as
    // the dialog's title with no body.
    const problem = resetProblem(password, confirm);
    if (problem) {
      showDialog(t(problem));
      return;
    }
    await whileSubmitting(async () => {
      try {
        // Exactly as typed: the new password is the one the sign-in form will send.
        const reply = await resetPassword({ token, new_password: password, confirm_password: confirm });
        // Only a reply marked `ok` counts as success. For others, `|| undefined` turns an empty
        // message into no body at all, so the dialog shows its title alone.
        if (reply?.ok) setDone(true);
        else alert(t('passwordReset.resetFailed'), reply?.msg || undefined);
      } catch (failure) {
        // The empty fallback asks for no replacement text: if the failure yields no message, the
        // dialog again has just a title.
        alert(t('passwordReset.resetFailed'), failureMessage(failure, '') || undefined);
      }
    });
  }, [token, password, confirm, t, isSubmitting, whileSubmitting, alert]);

  // Replaces this screen instead of pushing on top of it, so going back from the login does not
  // return to a used reset form.
  const toLogin = useCallback(() => router.replace('/login'), [router]);
  // A screen opened straight from a link may have no history; `router.back()` would then have
  // nowhere to go, so the login takes its place.
  const back = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/login')), [router]);

  // The branch order is part of the logic: the token is tested first, so the form and the
  // confirmation are reached with a non-empty token only.
  let body;
  if (token === '') {
    body = (
      <View testID="reset-invalid">
        <ThemedText style={formStyles.title}>{t('passwordReset.invalidLinkTitle')}</ThemedText>
        <Text style={[formStyles.subtitle, { color: theme.textSecondary }]}>{t('passwordReset.invalidLinkBody')}</Text>
        <PrimaryButton
          label={t('passwordReset.requestAgain')}
          onPress={() => router.replace('/forgot-password')}
          theme={theme}
          testID="reset-request-again"
        />
        <View style={formStyles.footer}>
          <LinkText label={t('passwordReset.backToLogin')} onPress={toLogin} theme={theme} testID="reset-back-to-login" />
        </View>
      </View>
    );
  } else if (done) {
    // Reached after an accepted reset. Its one button leads to the login, where the new password
    // has to be entered; no session is stored here.
    body = (
      <View testID="reset-done">
        <ThemedText style={formStyles.title}>{t('passwordReset.successTitle')}</ThemedText>
        <Text style={[formStyles.subtitle, { color: theme.textSecondary }]}>{t('passwordReset.successBody')}</Text>
        <PrimaryButton label={t('passwordReset.loginNow')} onPress={toLogin} theme={theme} testID="reset-login-now" />
      </View>
    );
  } else {
    // The inputs and the button are locked while a request runs, but the show/hide link stays
    // active, since it changes the display and not the values being sent.
    body = (
      <View testID="reset-form">
        <Text style={[formStyles.subtitle, { color: theme.textSecondary }]}>{t('passwordReset.resetSubtitle')}</Text>
        <View style={formStyles.field}>
          <FieldLabel>{t('passwordReset.newPassword')}</FieldLabel>
          <PasswordInput
            theme={theme}
            value={password}
            onChangeText={setPassword}
            placeholder={t('passwordReset.passwordPlaceholder')}
            shown={showPasswords}
            returnKeyType="next"
            onSubmitEditing={() => confirmRef.current?.focus()}
            editable={!submitting}
            testID="reset-password"
          />
        </View>
        <View style={formStyles.field}>
          <FieldLabel>{t('passwordReset.confirmPassword')}</FieldLabel>
          <PasswordInput
            ref={confirmRef}
            theme={theme}
            value={confirm}
            onChangeText={setConfirm}
            placeholder={t('passwordReset.confirmPlaceholder')}
            shown={showPasswords}
            returnKeyType="go"
            onSubmitEditing={() => void handleSubmit()}
            editable={!submitting}
            testID="reset-confirm"
          />
        </View>
        <View style={{ alignItems: 'flex-end', marginBottom: 8 }}>
          <LinkText
            label={showPasswords ? t('passwordReset.hidePassword') : t('passwordReset.showPassword')}
            onPress={() => setShowPasswords((value) => !value)}
            theme={theme}
            testID="reset-toggle-show"
          />
        </View>
        <PrimaryButton
          label={t('passwordReset.submit')}
          onPress={() => void handleSubmit()}
          busy={submitting}
          disabled={submitting}
          theme={theme}
          testID="reset-submit"
        />
      </View>
    );
  }

  // The header stays outside `body`, so the back action is there in all three states. "handled"
  // lets a tap on a button count while the keyboard is open.
  return (
    <ThemedView style={[formStyles.screen, { paddingTop: insets.top }]}>
      <Header title={t('passwordReset.resetTitle')} onBackPress={back} />
      <KeyboardAvoidingView style={formStyles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView style={formStyles.screen} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
    </ThemedView>
  );
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

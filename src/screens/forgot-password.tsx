/*
 * Shows a form with a mail address and a captcha, sends the recovery request, and swaps the form
 * for a confirmation once the service accepts it. The captcha hook holds the picture, its id and
 * the typed answer; the submit handler checks these together with the address before anything is
 * sent. A failed send fetches a new captcha within the same busy run, and asking to send again
 * returns to an empty form with a new captcha.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { forgotPassword } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { recoveryProblem } from '@/features/account/checks';
import {
  CaptchaRow,
  FieldLabel,
  FormInput,
  formStyles,
  LinkText,
  PrimaryButton,
} from '@/features/account/FormParts';
import { useCaptcha, type CaptchaFailure } from '@/features/account/useCaptcha';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

export default function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  // `sending` is the value of the last drawing and locks the fields and buttons; `isSending()` is
  // asked at the moment of a press.
  const { busy: sending, isBusy: isSending, run: whileSending } = useBusy();
  const alert = useShownDialog();

  // A refusal shows the service's own message, any other failure a text derived from the error.
  // Memoized because it is handed to the hook whose `load` drives the effect below.
  const onCaptchaFailure = useCallback(
    (failure: CaptchaFailure) =>
      showDialog(
        t('passwordReset.captchaFailed'),
        failure.kind === 'refused' ? failure.msg : failureMessage(failure.error, ''),
      ),
    [t],
  );
  const captcha = useCaptcha(onCaptchaFailure);
  const loadCaptcha = captcha.load;

  // Runs on mount and again whenever `load` changes identity, so an unstable `load` would keep
  // replacing the picture while the member types.
  useEffect(() => {
    void loadCaptcha();
  }, [loadCaptcha]);

  const handleSubmit = useCallback(async () => {
    if (isSending()) return;
    // The check returns a translation key, or something falsy when the input may go out. It sees
    // the raw input, while the request carries trimmed values: an answer typed as ' 7k3p ' is sent
    // as '7k3p'.
    const problem = recoveryProblem({ email, code: captcha.answer, captchaId: captcha.captchaId });
    if (problem) {
      showDialog(t(problem));
      return;
    }
    await whileSending(async () => {
      // Three outcomes in one variable: null means accepted, '' means failed without a text,
      // anything else is the text to show. This is why the test below is against null and not for
      // truthiness; '' then becomes undefined and the dialog has a title alone.
      let failed: string | null = null;
      try {
        const reply = await forgotPassword({
          email: email.trim(),
          captcha_id: captcha.captchaId,
          captcha_code: captcha.answer.trim(),
        });
        // A missing reply counts as a failure too, and without a msg it ends as ''.
        if (reply?.ok) setSent(true);
        else failed = reply?.msg ?? '';
      } catch (failure) {
        failed = failureMessage(failure, '');
      }
      if (failed !== null) {
        alert(t('passwordReset.sendFailed'), failed || undefined);
        // The old captcha is spent; stay busy until the new one has come.
        await loadCaptcha();
      }
    });
  }, [email, captcha.answer, captcha.captchaId, loadCaptcha, t, isSending, whileSending, alert]);

  // The last captcha went out with the accepted request, so the emptied form starts with a freshly
  // loaded one.
  const sendAgain = useCallback(() => {
    setSent(false);
    setEmail('');
    void loadCaptcha();
  }, [loadCaptcha]);

  // Replaces instead of pushing, so going back from the login page does not return here.
  const toLogin = useCallback(() => router.replace('/login'), [router]);
  // Without a page beneath this one, for instance when it was opened directly, there is nothing to
  // go back to, and the login page takes its place.
  const back = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/login')), [router]);

  // `sent` picks one of two bodies; the link to the login page stays under both. On the web no
  // keyboard behaviour is set, elsewhere padding makes room for the keyboard.
  return (
    <ThemedView style={[formStyles.screen, { paddingTop: insets.top }]}>
      <Header title={t('passwordReset.title')} onBackPress={back} />
      <KeyboardAvoidingView style={formStyles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView style={formStyles.screen} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          {sent ? (
            <View testID="forgot-sent">
              <ThemedText style={formStyles.title}>{t('passwordReset.sentTitle')}</ThemedText>
              <Text style={[formStyles.subtitle, { color: theme.textSecondary }]}>{t('passwordReset.sentBody')}</Text>
              <PrimaryButton label={t('passwordReset.resend')} onPress={sendAgain} theme={theme} testID="forgot-resend" />
            </View>
          ) : (
            <View testID="forgot-form">
              <Text style={[formStyles.subtitle, { color: theme.textSecondary }]}>{t('passwordReset.subtitle')}</Text>
              <View style={formStyles.field}>
                <FieldLabel>{t('passwordReset.email')}</FieldLabel>
                <FormInput
                  theme={theme}
                  value={email}
                  onChangeText={setEmail}
                  placeholder={t('passwordReset.emailPlaceholder')}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  editable={!sending}
                  testID="forgot-email"
                />
              </View>
              <View style={formStyles.field}>
                <FieldLabel>{t('profile.captcha')}</FieldLabel>
                <CaptchaRow
                  theme={theme}
                  image={captcha.image}
                  answer={captcha.answer}
                  onChangeAnswer={captcha.setAnswer}
                  onSubmitEditing={() => void handleSubmit()}
                  placeholder={t('login.captchaPlaceholder')}
                  buttonLabel={captcha.image ? t('passwordReset.refresh') : t('passwordReset.getCaptcha')}
                  onRefresh={() => void loadCaptcha()}
                  loading={captcha.loading}
                  inputDisabled={sending}
                  buttonDisabled={sending}
                />
              </View>
              <PrimaryButton
                label={t('passwordReset.send')}
                onPress={() => void handleSubmit()}
                busy={sending}
                disabled={sending}
                theme={theme}
                testID="forgot-send"
              />
            </View>
          )}
          <View style={formStyles.footer}>
            <LinkText label={t('passwordReset.backToLogin')} onPress={toLogin} theme={theme} testID="forgot-back-to-login" />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ThemedView>
  );
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

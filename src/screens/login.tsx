/*
 * Offers up to three ways to sign in: password with captcha, Apple, and passkey, the last two
 * shown only where they are available. All of them call into the auth hook, which signals failure
 * by throwing, and all end in the same success step: an overlay, then a reset to the profile tab.
 * Failures raise a dialog, except a cancelled Apple sheet, which is just logged, and an Apple
 * identity without an account, which leads on to registration. Work that finishes late first
 * checks that this screen is still shown.
 */
import { AppleAuthenticationButton, AppleAuthenticationButtonStyle, AppleAuthenticationButtonType } from 'expo-apple-authentication';
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_BASE_URL } from '@/core/config';
import { isHttpFailure } from '@/core/messages';
import { useResetNavigation } from '@/core/navigation';
import { AppTheme, useColorScheme } from '@/core/theme';
import { signInFailureText, useAuth } from '@/core/useAuth';
import { useBusy } from '@/core/useBusy';
import { useShownRef, useWhileShown } from '@/core/useShown';
import {
  appleFullName,
  buildAppleLoginRequest,
  isAppleCancel,
  isAppleSignInAvailable,
  signInWithApple,
  type AppleCredential,
} from '@/features/account/apple';
import { offerAppleHandoff } from '@/features/account/appleHandoff';
import { loginProblem } from '@/features/account/checks';
import {
  CaptchaRow,
  ErrorBox,
  FieldLabel,
  FormInput,
  PasswordInput,
  formStyles,
  LinkText,
  Notice,
  PrimaryButton,
} from '@/features/account/FormParts';
import { errorSummary } from '@/features/account/log';
import { SignInSuccessOverlay } from '@/features/account/SignInSuccessOverlay';
import { reportCaptchaFailure, useCaptcha } from '@/features/account/useCaptcha';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

// The animation lasts as long; the tab group shows as it ends.
const SUCCESS_DELAY_MS = 2500;

export default function LoginScreen() {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const theme = AppTheme[scheme];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const reset = useResetNavigation();
  // Loading flag and error text belong to the auth hook, not to one method: any sign-in that sets
  // them locks the form and fills the same error box.
  const { isLoading, error, passkeySupported, login, appleLogin, passkeyLogin } = useAuth();

  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [succeeded, setSucceeded] = useState(false);
  // The platform's answer; no answer means no Apple button.
  const appleAvailable = useQuery({ queryKey: ['account', 'apple-available'], queryFn: isAppleSignInAvailable }).data === true;
  // Keeps the last Apple credential for the registration step, which runs after the sign-in
  // attempt has failed. A ref is enough, as nothing drawn depends on it.
  const latestApple = useRef<AppleCredential | null>(null);
  const captcha = useCaptcha(reportCaptchaFailure);
  // With the ref below, lets the keyboard's return key walk the form: user name to password,
  // password to captcha, and from the captcha straight to submitting.
  const passwordRef = useRef<TextInput>(null);
  const answerRef = useRef<TextInput>(null);
  const handleGetCaptcha = captcha.load;
  // A second guard beside isLoading, which is a value from the last drawing: two quick presses
  // could both see it false, while isSigningIn() is asked at the time of each press.
  const { isBusy: isSigningIn, run: whileSigningIn } = useBusy();
  const shown = useShownRef();
  const whileShown = useWhileShown();

  // Fetches the first picture on mount, and another one if `load` ever changes identity.
  useEffect(() => {
    void handleGetCaptcha();
  }, [handleGetCaptcha]);

  // The common end of all three ways; call it after the sign-in has resolved. The member may leave
  // at two moments, so there are two guards: `shown` is read right away, and the timer's callback
  // goes through whileShown for the 2500 ms in between.
  const succeed = useCallback(() => {
    // Signed in after the member left this screen: whatever they opened since stays.
    if (!shown.current) return;
    setSucceeded(true);
    // Started once per success and never cancelled: the reset replaces this screen.
    setTimeout(
      whileShown(() => reset({ tab: 'profile' })),
      SUCCESS_DELAY_MS,
    );
  }, [reset, shown, whileShown]);

  const alert = useShownDialog();

  // Checks the input locally first, so an incomplete form costs no request and no captcha. User
  // name, password and answer are passed on exactly as typed, without trimming.
  const handleLogin = useCallback(async () => {
    if (isLoading || isSigningIn()) return;
    const problem = loginProblem({ user, password, answer: captcha.answer, captchaId: captcha.captchaId });
    if (problem) {
      showDialog('错误', problem);
      return;
    }
    // The run covers the login call but not the fetching of a new captcha, which is started
    // without waiting; the form is free again before the new picture is there.
    await whileSigningIn(async () => {
      try {
        await login(user, password, captcha.captchaId, captcha.answer);
      } catch (failure) {
        // The member reads the screen's own text; what the service sent goes to the log.
        if (isHttpFailure(failure)) console.error('Login failed:', errorSummary(failure));
        // The same text as the error box.
        alert('登录失败', signInFailureText(failure, 'password'));
        // The service spends a captcha on every attempt, so the next one needs a new picture.
        void handleGetCaptcha();
        // Leaves the inner function, so `succeed` below is reached only after a login that did not
        // throw.
        return;
      }
      succeed();
    });
  }, [isLoading, isSigningIn, whileSigningIn, user, password, captcha.answer, captcha.captchaId, login, alert, handleGetCaptcha, succeed]);

  // Hands the Apple identity to the register page. The id comes from the failure if it has one,
  // else from the stored credential, else it is ''; `||` makes an empty id fall through as well.
  // Apple supplies the name only at the first authorization, so it has to travel along now.
  const openAppleRegister = useCallback(
    (appleSub: string | undefined) => {
      const latest = latestApple.current;
      // Token and name are left with the handoff, and the route carries nothing but the key, which
      // keeps them out of the navigation parameters.
      const key = offerAppleHandoff({
        appleId: appleSub || latest?.user || '',
        identityToken: latest?.identityToken || '',
        name: appleFullName(latest) ?? '',
      });
      if (shown.current) router.push({ pathname: '/register', params: { handoff: key } });
    },
    [router, shown],
  );

  const handleAppleLogin = useCallback(async () => {
    try {
      const credential = await signInWithApple();
      // Must be stored before appleLogin runs: when that call throws APPLE_UNREGISTER,
      // openAppleRegister reads the token and the name from this ref.
      latestApple.current = credential;
      await appleLogin(buildAppleLoginRequest(credential));
    } catch (failure) {
      // Cancelling is the member's own choice, so it is sorted out first and raises no dialog.
      if (isAppleCancel(failure)) {
        console.log('User canceled Apple Sign In');
        return;
      }
      // The caught value has no known type, hence the cast; the optional chaining copes with a
      // thrown null or undefined. An unregistered identity is an expected turn here, so it goes to
      // registration before the error log and the dialog.
      if ((failure as { code?: string })?.code === 'APPLE_UNREGISTER') {
        openAppleRegister((failure as { appleSub?: string }).appleSub);
        return;
      }
      console.error('Apple Sign In Error:', errorSummary(failure));
      alert('登录失败', signInFailureText(failure, 'apple'));
      return;
    }
    succeed();
  }, [appleLogin, openAppleRegister, alert, succeed]);

  // Does nothing while another sign-in is loading. Unlike the Apple path, it logs before looking
  // at the code, so an unregistered passkey appears in the log too.
  const handlePasskeyLogin = useCallback(async () => {
    if (isLoading) return;
    try {
      await passkeyLogin();
    } catch (failure) {
      console.error('Passkey Login Error:', errorSummary(failure));
      // There is no handoff for a passkey: the dialog explains that an account must exist first,
      // and its first button resets to an empty registration. whileShown guards that button, since
      // the dialog may outlast the screen.
      if ((failure as { code?: string })?.code === 'PASSKEY_UNREGISTER') {
        alert('尚未注册', '该通行密钥尚未关联账号。请先通过邮箱密码或 Apple 登录注册，再到「设置 → 通行密钥」添加。', [
          { text: '去注册', onPress: whileShown(() => reset('register')) },
          { text: '取消', style: 'cancel' },
        ]);
        return;
      }
      alert('登录失败', signInFailureText(failure, 'passkey'));
      return;
    }
    succeed();
  }, [isLoading, passkeyLogin, reset, alert, whileShown, succeed]);

  const handleRegister = useCallback(() => router.push('/register'), [router]);

  // Needs no dependencies, because the address is built from a module constant. The browser's
  // promise is dropped, as nothing waits for the page to close.
  const openPrivacy = useCallback(() => {
    void WebBrowser.openBrowserAsync(`${API_BASE_URL}/privacy`, {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.AUTOMATIC,
      controlsColor: '#FF3B30',
    });
  }, []);

  // Here and below, the literal after `||` is used when the translation comes back empty.
  const loginLabel = t('profile.login') || '登录';
  return (
    <ThemedView style={[formStyles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t('login.title') || '登录'} />
      <KeyboardAvoidingView style={formStyles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView style={formStyles.screen} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <ThemedText style={formStyles.title}>Quorvel</ThemedText>
          <Text style={[formStyles.subtitle, { color: theme.textSecondary }]}>{t('profile.login') || '登录到你的账户'}</Text>

          <ErrorBox text={error} testID="login-error" />

          <View style={formStyles.field}>
            <FieldLabel>{t('profile.username') || '用户名或邮箱'}</FieldLabel>
            <FormInput
              theme={theme}
              value={user}
              onChangeText={setUser}
              placeholder={t('login.usernamePlaceholder') || '请输入用户名'}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              editable={!isLoading}
              testID="login-user"
            />
          </View>
          <View style={formStyles.field}>
            <FieldLabel>{t('profile.password') || '密码'}</FieldLabel>
            <PasswordInput
              ref={passwordRef}
              theme={theme}
              value={password}
              onChangeText={setPassword}
              placeholder={t('login.passwordPlaceholder') || '请输入密码'}
              returnKeyType="next"
              onSubmitEditing={() => answerRef.current?.focus()}
              editable={!isLoading}
              testID="login-password"
            />
          </View>
          <View style={formStyles.field}>
            <FieldLabel>{t('profile.captcha') || '验证码'}</FieldLabel>
            <CaptchaRow
              inputRef={answerRef}
              theme={theme}
              image={captcha.image}
              answer={captcha.answer}
              onChangeAnswer={captcha.setAnswer}
              onSubmitEditing={() => void handleLogin()}
              placeholder={t('login.captchaPlaceholder') || '请输入验证码'}
              buttonLabel={captcha.image ? '刷新' : '获取'}
              onRefresh={() => void handleGetCaptcha()}
              loading={captcha.loading}
              inputDisabled={isLoading}
              buttonDisabled={isLoading}
            />
          </View>

          <PrimaryButton
            label={loginLabel}
            onPress={() => void handleLogin()}
            busy={isLoading}
            disabled={isLoading}
            theme={theme}
            testID="login-submit"
          />

          {appleAvailable ? (
            <View testID="apple-block">
              <View style={styles.divider}>
                <View style={[styles.rule, { backgroundColor: theme.divider }]} />
                <Text style={[styles.or, { color: theme.textSecondary }]}>或</Text>
                <View style={[styles.rule, { backgroundColor: theme.divider }]} />
              </View>
              <AppleAuthenticationButton
                buttonType={AppleAuthenticationButtonType.SIGN_IN}
                buttonStyle={scheme === 'dark' ? AppleAuthenticationButtonStyle.WHITE : AppleAuthenticationButtonStyle.BLACK}
                cornerRadius={12}
                style={styles.apple}
                onPress={() => void handleAppleLogin()}
              />
            </View>
          ) : null}

          {passkeySupported ? (
            <Pressable
              onPress={() => void handlePasskeyLogin()}
              disabled={isLoading}
              accessibilityRole="button"
              testID="passkey-login"
              style={[styles.passkey, { borderColor: theme.primary }, isLoading && styles.faded]}
            >
              <Text style={[styles.passkeyText, { color: theme.primary }]}>
                {isLoading ? '验证中…' : '使用通行密钥登录'}
              </Text>
            </Pressable>
          ) : null}

          <View style={styles.privacy}>
            <Notice theme={theme}>• 应用收集邮箱地址仅用于登录</Notice>
            <Text style={[styles.privacyLine, { color: theme.textSecondary }]}>
              • 应用不会出于广告目的收集用户与应用的互动数据，
              <Text style={[styles.privacyLink, { color: theme.primary }]} onPress={openPrivacy} accessibilityRole="link">
                详见隐私政策
              </Text>
            </Text>
          </View>

          <View style={formStyles.footer}>
            <LinkText
              label={t('passwordReset.forgotPassword') || '忘记密码？'}
              onPress={() => router.push('/forgot-password')}
              theme={theme}
              testID="login-forgot"
            />
            <View style={formStyles.footerLine}>
              <Text style={{ color: theme.textSecondary, fontSize: 15 }}>{t('profile.noAccount') || '没有账户？'}</Text>
              <LinkText
                label={t('profile.register') || '立即注册'}
                onPress={handleRegister}
                theme={theme}
                testID="login-register"
              />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={{ height: insets.bottom, backgroundColor: theme.headerBg }} />
      <SignInSuccessOverlay visible={succeeded} />
    </ThemedView>
  );
}

/**
 * The passkey button has the same height of 50 as the Apple button, and its radius of 12 equals
 * the cornerRadius given there, so the two match when stacked.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, gap: 12 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { fontSize: 13 },
  apple: { width: '100%', height: 50 },
  passkey: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  passkeyText: { fontSize: 16, fontWeight: '600' },
  faded: { opacity: 0.6 },
  privacy: { marginTop: 24, gap: 4 },
  privacyLine: { fontSize: 12, lineHeight: 18 },
  privacyLink: { textDecorationLine: 'underline' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

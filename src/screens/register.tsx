/*
 * Registers a new account, either from an ordinary form or from a shorter one for an Apple
 * identity handed over in memory. Which form applies is settled at mount, while the need for an
 * email code is worked out again on each render from the current address. Submitting checks the
 * fields locally, sends the request, stores the returned session and then leads to the activation
 * screen or the profile tab. Sending a code and submitting have separate busy states but share one
 * error box.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { failureMessage, isHttpFailure, replyMessage } from '@/core/messages';
import { useResetNavigation } from '@/core/navigation';
import { register, sendRegisterEmailCode } from '@/core/services';
import { StorageService } from '@/core/storage';
import { charLimit } from '@/core/textLength';
import { AppTheme, useColorScheme } from '@/core/theme';
import { hasSid } from '@/core/useAuth';
import { useBusy } from '@/core/useBusy';
import { useShownRef, useWhileShown } from '@/core/useShown';
import { clearAppleHandoff, readAppleHandoff } from '@/features/account/appleHandoff';
import {
  appleUserIdFrom,
  isPreVerified,
  isRegisterEmail,
  NICKNAME_LIMIT,
  registerProblem,
  singleParam,
} from '@/features/account/checks';
import { CODE_COOLDOWN_SECONDS, codeButtonLabel, useCooldown } from '@/features/account/cooldown';
import {
  CaptchaRow,
  ErrorBox,
  FieldLabel,
  FormInput,
  PasswordInput,
  formStyles,
  Notice,
  PrimaryButton,
} from '@/features/account/FormParts';
import { errorSummary } from '@/features/account/log';
import { buildRegisterRequest } from '@/features/account/register';
import { reportCaptchaFailure, useCaptcha } from '@/features/account/useCaptcha';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * `apple` decides the layout. With it the fields are user, nickname and email; without it they are
 * user, email, password, confirmation and captcha. The email code group can appear in both,
 * depending on `preVerified`.
 */
export default function RegisterScreen() {
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const reset = useResetNavigation();
  // A route parameter can arrive as a string, an array or not at all, so both go through
  // `singleParam` before use.
  const params = useLocalSearchParams<{ handoff?: string | string[]; email?: string | string[] }>();

  // Settled once: the Apple form only for an identity the sign-in screen handed over in memory.
  const [handoffKey] = useState(() => singleParam(params.handoff));
  // Read in a state initialiser because a successful registration clears the handoff: a fresh read
  // on a later render could then find nothing and switch the form under the member. A handoff with
  // an empty `appleId` counts as none.
  const [apple] = useState(() => {
    const found = readAppleHandoff(handoffKey);
    return found && found.appleId !== '' ? found : null;
  });
  // Kept apart from the editable `email`, because the check for a pre-verified address needs the
  // original value next to the current one.
  const [givenEmail] = useState(() => singleParam(params.email));
  // Fills both fields or neither. If the Apple name yields an empty user id, the nickname is left
  // blank too, even though a name was given.
  const [prefill] = useState(() => {
    if (!apple || apple.name === '') return null;
    const user = appleUserIdFrom(apple.name);
    return user === '' ? null : { user, nickname: apple.name };
  });

  const [user, setUser] = useState(prefill?.user ?? '');
  const [nickname, setNickname] = useState(prefill?.nickname ?? '');
  const [email, setEmail] = useState(givenEmail);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [code, setCode] = useState('');
  // `skip` and `code` exclude each other: toggling the box empties the code, and typing a code
  // unticks the box.
  const [skip, setSkip] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [cooldown, startCooldown] = useCooldown();
  // Two separate locks, so a code being sent does not block the submit button. `busy` drives what
  // is rendered; `isBusy` is asked inside the handlers at the moment of the call.
  const { busy: sendingCode, isBusy: isSendingCode, run: whileSendingCode } = useBusy();
  const { busy: submitting, isBusy: isSubmitting, run: whileSubmitting } = useBusy();
  // Both deal with the member leaving during a request: the ref is read after the await, and the
  // wrapper guards a callback that runs later still, from a dialog button.
  const shown = useShownRef();
  const whileShown = useWhileShown();

  const captcha = useCaptcha(reportCaptchaFailure);
  const handleGetCaptcha = captcha.load;
  // Loads the first captcha when the ordinary form mounts. `load` is a dependency, so the effect
  // would run again if the hook returned a new function.
  useEffect(() => {
    // The Apple form has no captcha row.
    if (!apple) void handleGetCaptcha();
  }, [apple, handleGetCaptcha]);

  // Not stored as state: it takes both the given and the current address, so editing the email can
  // show or hide the code group straight away.
  const preVerified = isPreVerified(!!apple, givenEmail, email);

  // Used to move the focus on when the keyboard's next key is pressed. Inputs missing from the
  // current layout leave their ref null, which is why the calls use `?.`.
  const nicknameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const answerRef = useRef<TextInput>(null);

  // Asks the service to mail a code to the typed address. Refusals and thrown errors both end as
  // text in the error box, so the returned promise can be dropped by the button.
  const handleSendEmailCode = useCallback(async () => {
    // Repeats the button's own lock, so a call that comes through while a send is running or the
    // cooldown is above 0 does nothing.
    if (isSendingCode() || cooldown > 0) return;
    const address = email.trim();
    // The trimmed address is both checked and sent, so a stray space at either end does not make a
    // good address fail.
    if (!isRegisterEmail(address)) {
      setErrorText('请输入有效的邮箱地址');
      return;
    }
    await whileSendingCode(async () => {
      setErrorText(null);
      try {
        const reply = await sendRegisterEmailCode(address);
        // The cooldown starts on acceptance alone, so a refused or failed send can be tried again
        // at once. A missing reply is handled as a refusal.
        if (reply?.ok) {
          startCooldown(CODE_COOLDOWN_SECONDS);
          // The code field is locked while `skip` is on; unticking it here lets the member type
          // the code that was just sent.
          setSkip(false);
        } else {
          // `||` rather than `??`, so an empty message also falls back to the screen's own text.
          setErrorText(reply?.msg || '发送验证码失败');
        }
      } catch (failure) {
        setErrorText(failureMessage(failure, '发送验证码失败'));
      }
    });
  }, [cooldown, email, startCooldown, isSendingCode, whileSendingCode]);

  // The code is emptied in both directions, so a half-typed one is not sent along with a skipped
  // check and does not come back when the box is unticked.
  const toggleSkip = useCallback(() => {
    setSkip((value) => !value);
    setCode('');
  }, []);

  const changeCode = useCallback((text: string) => {
    setCode(text);
    setSkip(false);
  }, []);

  const goToTabs = useCallback(() => reset({ tab: 'profile' }), [reset]);

  // Runs the whole registration from the local check to leaving the screen. It is started by the
  // button, by the captcha field and, on the Apple form, by the email field, so the busy check has
  // to be here and not just on the button.
  const handleSubmit = useCallback(async () => {
    if (isSubmitting()) return;
    setErrorText(null);
    // One snapshot is both checked and sent, so what passed `registerProblem` is exactly what
    // `buildRegisterRequest` receives.
    const form = { user, nickname, email, password, confirm, answer: captcha.answer, code };
    // Local problems return before the busy state starts and before any request, and leave the
    // captcha image as it is.
    const problem = registerProblem(form, { apple: !!apple, preVerified, skip });
    if (problem) {
      setErrorText(problem);
      return;
    }
    await whileSubmitting(async () => {
      try {
        const reply = await register(
          buildRegisterRequest(form, { apple, givenEmail, captchaId: captcha.captchaId, preVerified, skip }),
        );
        // Thrown on purpose: a refusal then takes the same path as a network failure, with the
        // message shown and a new captcha loaded.
        if (!reply?.ok) throw new Error(replyMessage(reply, '注册失败'));
        // An accepted reply without a token is no session: its `msg` ("注册成功") is no failure text.
        if (!hasSid(reply.data)) throw new Error('注册失败');
        // The order matters. The session is stored first, and the handoff is dropped only after
        // that, so a failure up to this point leaves the Apple identity available for another try.
        await StorageService.saveLoginSession(reply.data);
        clearAppleHandoff(handoffKey);
        // Registered after the member left: whatever they opened since stays.
        if (!shown.current) return;
        // `skip` and `preVerified` are the values captured when the submit began, the same ones
        // the request was built from, so the destination fits the request even if the box is
        // toggled meanwhile. A tick left over from when the code group was visible does not count
        // for a pre-verified address.
        if (skip && !preVerified) {
          router.replace('/activate-email');
        } else {
          // Navigation waits for the dialog button, which may be pressed much later, so the
          // callback is wrapped again although `shown` was checked just above.
          showDialog('注册成功', '欢迎加入 Quorvel！', [{ text: '好的', onPress: whileShown(goToTabs) }]);
        }
      } catch (failure) {
        // The member reads the screen's own text; what the service sent goes to the log.
        if (isHttpFailure(failure)) console.error('Registration failed:', errorSummary(failure));
        // Also receives the errors thrown above, not just failed requests, which is why the log
        // line is limited to HTTP failures.
        setErrorText(failureMessage(failure, '注册失败，请重试'));
        // Gets a new image for the next attempt. The Apple form has no captcha, so nothing is
        // loaded there.
        if (!apple) void handleGetCaptcha();
      }
    });
  }, [
    isSubmitting,
    whileSubmitting,
    user,
    nickname,
    email,
    password,
    confirm,
    captcha.answer,
    captcha.captchaId,
    code,
    apple,
    preVerified,
    skip,
    givenEmail,
    handoffKey,
    router,
    goToTabs,
    handleGetCaptcha,
    shown,
    whileShown,
  ]);

  // With a cooldown of 1 the button is still locked and faded; at 0 it opens again unless a send
  // is running.
  const codeLocked = cooldown > 0 || sendingCode;
  // Back goes to the login screen when there is no history to return to. On the Apple form the
  // email field's next key submits directly, because no password or captcha field follows it.
  // Keyboard padding is switched off on the web.
  return (
    <ThemedView style={[formStyles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title="注册" onBackPress={() => (router.canGoBack() ? router.back() : router.replace('/login'))} />
      <KeyboardAvoidingView style={formStyles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView style={formStyles.screen} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <ThemedText style={formStyles.title}>{apple ? '完善 Apple 账户' : '创建账户'}</ThemedText>
          <Text style={[formStyles.subtitle, { color: theme.textSecondary }]}>
            {apple ? 'Apple 未提供可读邮箱，请填写用户ID、用户名和邮箱完成注册' : '加入我们的社区，开始分享你的想法'}
          </Text>

          <ErrorBox text={errorText} testID="register-error" />

          <View style={formStyles.field}>
            <FieldLabel>用户ID</FieldLabel>
            <FormInput
              theme={theme}
              value={user}
              onChangeText={setUser}
              placeholder="3~32 位字母/数字/下划线"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => (apple ? nicknameRef : emailRef).current?.focus()}
              editable={!submitting}
              testID="register-user"
            />
          </View>

          {apple ? (
            <View style={formStyles.field}>
              <FieldLabel>用户名（昵称）</FieldLabel>
              <FormInput
                ref={nicknameRef}
                theme={theme}
                value={nickname}
                {...charLimit(NICKNAME_LIMIT, setNickname)}
                placeholder="将展示给他人，请使用易读名称"
                returnKeyType="next"
                onSubmitEditing={() => emailRef.current?.focus()}
                editable={!submitting}
                testID="register-nickname"
              />
            </View>
          ) : null}

          <View style={formStyles.field}>
            <FieldLabel>邮箱</FieldLabel>
            <FormInput
              ref={emailRef}
              theme={theme}
              value={email}
              onChangeText={setEmail}
              placeholder="name@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              returnKeyType="next"
              onSubmitEditing={() => (apple ? void handleSubmit() : passwordRef.current?.focus())}
              editable={!submitting}
              testID="register-email"
            />
          </View>

          {preVerified ? null : (
            <View style={formStyles.field} testID="email-code-group">
              <FieldLabel>邮箱验证码</FieldLabel>
              <View style={styles.codeRow}>
                <FormInput
                  theme={theme}
                  value={code}
                  onChangeText={changeCode}
                  placeholder="6 位验证码"
                  keyboardType="number-pad"
                  editable={!skip && !submitting}
                  style={styles.codeInput}
                  testID="register-code"
                />
                <Pressable
                  onPress={() => void handleSendEmailCode()}
                  disabled={codeLocked}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: codeLocked }}
                  testID="register-send-code"
                  style={[styles.sendButton, { backgroundColor: theme.primary }, codeLocked && styles.faded]}
                >
                  <Text style={styles.sendText}>{codeButtonLabel(cooldown, sendingCode)}</Text>
                </Pressable>
              </View>
              <Pressable
                onPress={toggleSkip}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: skip }}
                testID="register-skip"
                style={styles.skip}
                hitSlop={6}
              >
                <View style={[styles.box, { borderColor: skip ? theme.primary : theme.textSecondary }, skip && { backgroundColor: theme.primary }]}>
                  {skip ? <Text style={styles.tick}>✓</Text> : null}
                </View>
                <Text style={[styles.skipText, { color: skip ? theme.text : theme.textSecondary }]}>
                  {skip ? '已选择跳过，注册后需要通过邮件激活' : '跳过验证'}
                </Text>
              </Pressable>
            </View>
          )}

          {apple ? null : (
            <>
              <View style={formStyles.field}>
                <FieldLabel>密码</FieldLabel>
                <PasswordInput
                  ref={passwordRef}
                  theme={theme}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="至少 8 个字符"
                  returnKeyType="next"
                  onSubmitEditing={() => confirmRef.current?.focus()}
                  editable={!submitting}
                  testID="register-password"
                />
              </View>
              <View style={formStyles.field}>
                <FieldLabel>确认密码</FieldLabel>
                <PasswordInput
                  ref={confirmRef}
                  theme={theme}
                  value={confirm}
                  onChangeText={setConfirm}
                  placeholder="请再次输入密码"
                  returnKeyType="next"
                  onSubmitEditing={() => answerRef.current?.focus()}
                  editable={!submitting}
                  testID="register-confirm"
                />
              </View>
              <View style={formStyles.field}>
                <FieldLabel>验证码</FieldLabel>
                <CaptchaRow
                  inputRef={answerRef}
                  theme={theme}
                  image={captcha.image}
                  answer={captcha.answer}
                  onChangeAnswer={captcha.setAnswer}
                  onSubmitEditing={() => void handleSubmit()}
                  placeholder="请输入验证码"
                  buttonLabel={captcha.image ? '刷新' : '获取'}
                  onRefresh={() => void handleGetCaptcha()}
                  loading={captcha.loading}
                  inputDisabled={submitting}
                  buttonDisabled={submitting}
                />
              </View>
            </>
          )}

          <PrimaryButton
            label="注册"
            onPress={() => void handleSubmit()}
            busy={submitting}
            disabled={submitting}
            theme={theme}
            testID="register-submit"
          />
          <View style={styles.notice}>
            <Notice theme={theme}>• 注册即表示同意服务条款与隐私政策</Notice>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={{ height: insets.bottom, backgroundColor: theme.headerBg }} />
    </ThemedView>
  );
}

/**
 * The send button has a fixed width, so its changing label does not move the row, and the input
 * takes the rest: in a row 300 wide that is 300 - 108 - 8 = 184. `minWidth: 0` lets the input
 * shrink that far instead of pushing the button out.
 */
const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeInput: { flex: 1, minWidth: 0 },
  sendButton: { width: 108, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  faded: { opacity: 0.6 },
  skip: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8, alignSelf: 'flex-start' },
  box: { width: 18, height: 18, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#fff', fontSize: 12, lineHeight: 14, fontWeight: '700' },
  skipText: { fontSize: 13 },
  notice: { marginTop: 16 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

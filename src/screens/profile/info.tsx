/*
 * Shows the signed-in member's own profile and lets them edit it on the same page. The loaded
 * record feeds the read view, while a separate form copy feeds the inputs, so unsaved changes
 * never appear as saved ones. Uploading an avatar only puts its address into the form; saving
 * sends it with the other fields and then has the record read again. Upload and save share one
 * busy state and so exclude each other. A visitor who is not signed in is sent to the login page
 * once the sign-in state is known.
 */
import { Image } from 'expo-image';
import { Stack, useRouter } from 'expo-router';
import CloudUploadIcon from 'lucide-react-native/icons/cloud-upload';
import PencilIcon from 'lucide-react-native/icons/pencil';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage, RefusalError } from '@/core/messages';
import { textOf } from '@/core/replies';
import { useBusy } from '@/core/useBusy';
import { API_BASE_URL } from '@/core/config';
import { updateUser, uploadFile } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useAuth } from '@/core/useAuth';
import { buildUploadForm, pickSquareImage, type PickedImage, uploadedAddress } from '@/features/profile/avatar';
import { logError } from '@/features/profile/errors';
import { EMPTY_FORM, formFromRecord, type InfoForm, nicknameMissing, profileUpdate } from '@/features/profile/infoForm';
import { fetchEditableMember, profileKeys } from '@/features/profile/queries';
import { useWebsiteAddress } from '@/features/profile/useWebsiteAddress';
import { FailureView } from '@/widgets/FailureView';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

export default function UserInfoPage() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isLoading: authLoading, isSignedIn } = useAuth();
  const queryClient = useQueryClient();
  // True only once the sign-in state is settled and positive, so the query does not start while it
  // is still being worked out.
  const signedIn = !authLoading && isSignedIn === true;
  // Its own read, not the profile tab's: the page shows what its own load brought, and
  // what that load meets (a refusal, "用户未登录") stays on this page.
  const query = useQuery({ queryKey: profileKeys.meOnInfoPage, queryFn: fetchEditableMember, enabled: signedIn });
  // null covers a query that is disabled, still loading or failed without data, so the code below
  // has one case to test for.
  const record = query.data ?? null;
  const [editing, setEditing] = useState(false);
  // busy redraws the buttons and inputs; isBusy is asked inside the handlers, where the rendered
  // value may be a step behind.
  const { busy, isBusy, run } = useBusy();
  // Derived from the saved record, not from the form, so the link does not follow what is being
  // typed.
  const website = useWebsiteAddress(record?.website);
  const [form, setForm] = useState<InfoForm>(EMPTY_FORM);
  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();

  // The form follows the record while it is not being edited.
  useEffect(() => {
    // While editing is on, a refetched record is not copied in, which protects the member's
    // typing. When editing ends the effect runs again and brings the form back to the record.
    if (record && !editing) setForm(formFromRecord(record));
  }, [record, editing]);

  const failure = query.error;
  useEffect(() => {
    // A refusal is an expected answer and is shown on the page only; other failures are logged as
    // well. Keeping this in an effect logs a failure once instead of on each render.
    if (failure && !(failure instanceof RefusalError)) logError('获取用户信息失败:', failure);
  }, [failure]);

  // Remembers across renders, without causing one, that the first settled sign-in state has been
  // dealt with.
  const opened = useRef(false);
  useEffect(() => {
    // Waits for the sign-in state and then acts a single time, so a later change of that state
    // does not trigger the redirect from here again.
    if (authLoading || opened.current) return;
    opened.current = true;
    console.log('用户登录状态:', isSignedIn === true);
    // Uses replace, so going back from the login page does not return to this one.
    if (isSignedIn !== true) router.replace('/login');
  }, [authLoading, isSignedIn, router]);

  const uploadAvatar = (image: PickedImage) =>
    run(async () => {
    try {
      // The form data is built inside the try, so a picture that cannot be prepared is reported
      // the same way as a failed upload.
      const reply = await uploadFile(await buildUploadForm(image, Platform.OS));
      const address = uploadedAddress(API_BASE_URL, reply);
      if (address) {
        // Changes only the form: the preview shows the new picture at once, but the member's
        // record keeps the old one until they save. The updater form keeps the other fields as
        // they are.
        setForm((current) => ({ ...current, avatar: address }));
        alert('成功', '头像上传成功');
      } else {
        // Reached when no address could be taken from the reply, whatever else it says.
        alert('错误', reply.msg || '上传失败');
      }
    } catch (error) {
      logError('上传头像失败:', error);
      alert('错误', '上传头像失败');
    }
    });

  const pickImage = async () => {
    // Checked before the picker opens, so no picture is chosen that could not be uploaded yet.
    if (isBusy()) return;
    try {
      const image = await pickSquareImage();
      // No image means nothing was picked, which is not an error. uploadAvatar catches its own
      // failures, so it need not be awaited here.
      if (image) void uploadAvatar(image);
    } catch (error) {
      logError('选择图片失败:', error);
      alert('错误', '选择图片失败');
    }
  };

  const handleSave = async () => {
    // Also true during an avatar upload, so a save cannot go out before the new address has
    // reached the form.
    if (isBusy()) return;
    // Checked before run, so a missing nickname sends nothing and never shows the spinner.
    if (nicknameMissing(form)) {
      showDialog('错误', '昵称不能为空');
      return;
    }
    await run(async () => {
    try {
      // Takes the loaded record along with the form, so the update is built from both and not from
      // the inputs alone.
      const reply = await updateUser(profileUpdate(record, form));
      if (reply.ok) {
        alert('成功', '个人信息已更新');
        // Returns to the read view, which draws the record and not the form; new values appear
        // there once the refetch below arrives. A refusal or an error skips this line and keeps
        // the member in the form with their input.
        setEditing(false);
        // This page and the profile tab read the saved record again.
        void queryClient.invalidateQueries({ queryKey: profileKeys.me });
      } else {
        alert('错误', reply.msg || '更新失败');
      }
    } catch (error) {
      logError('保存失败:', error);
      alert('错误', '保存失败，请重试');
    }
    });
  };

  // Throws the edits away, including the address of an avatar uploaded but not saved. The form is
  // reset together with the mode, so opening the editor again starts from the record.
  const handleCancel = () => {
    if (record) setForm(formFromRecord(record));
    setEditing(false);
  };

  const openWebsite = async (address: string) => {
    try {
      // Rejects when the platform cannot open the address; the member then gets a dialog instead
      // of an unhandled rejection.
      await Linking.openURL(address);
    } catch {
      showDialog(t('common.error') || '错误', '无法打开链接');
    }
  };

  const title = t('profile.personalInfo') || '个人信息';
  // Editing starts only from a loaded record, so a save never blanks what the page did not read.
  const canEdit = !editing && record !== null;
  // The header is built apart from the body because it is the same in all four states; only the
  // pencil comes and goes with canEdit.
  const header = (
    <Header
      title={title}
      onBackPress={() => router.back()}
      rightElement={
        canEdit ? (
          <Pressable
            onPress={() => setEditing(true)}
            accessibilityRole="button"
            accessibilityLabel="edit"
            testID="info-edit"
            style={styles.iconButton}
          >
            <PencilIcon size={22} color={theme.headerText} />
          </Pressable>
        ) : undefined
      }
    />
  );

  // Exactly one of four bodies is chosen, and the order matters: the last two branches rely on the
  // record being present.
  let body;
  // Shown only when there is nothing else to show. If a later refetch fails, the record already
  // loaded stays on screen.
  if (!record && query.isError) {
    body = (
      <FailureView
        testID="info-failure"
        message={failureMessage(query.error, t('profile.loadFailed') || '获取用户信息失败')}
        onRetry={() => void query.refetch()}
      />
    );
  } else if (!record) {
    // Also what a signed-out visitor sees for the moment before the redirect, since their query
    // never runs.
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.primary} testID="info-loading" />
      </View>
    );
  } else if (!editing) {
    // A value is either plain text, which the list wraps in the common style, or a ready element
    // such as the avatar or the link. Empty fields become '-', so a row never looks broken. A
    // website that yields no usable address is still shown, as the text the member entered, but
    // cannot be tapped.
    const rows: { key: string; label: string; value: ReactNode }[] = [
      {
        key: 'avatar',
        label: t('profile.avatar') || '头像',
        value: textOf(record?.avatar) ? (
          <Image source={{ uri: textOf(record?.avatar) }} style={styles.avatarSmall} contentFit="cover" testID="info-avatar" />
        ) : (
          '-'
        ),
      },
      { key: 'username', label: t('profile.username') || '用户名', value: textOf(record?.username) || '-' },
      { key: 'nickname', label: t('profile.nickname') || '昵称', value: textOf(record?.nickname) || '-' },
      { key: 'email', label: t('profile.email') || '邮箱', value: textOf(record?.email) || '-' },
      { key: 'bio', label: t('profile.bio') || '简介', value: textOf(record?.bio) || '-' },
      {
        key: 'website',
        label: t('profile.website') || '网站',
        value: website ? (
          <ThemedText
            style={[styles.value, { color: theme.primary }]}
            numberOfLines={1}
            accessibilityRole="link"
            onPress={() => void openWebsite(website)}
            testID="info-website-link"
          >
            {website}
          </ThemedText>
        ) : (
          textOf(record?.website) || '-'
        ),
      },
    ];
    // The string test separates the two kinds of value: '-' gets a text element around it, an
    // image is placed as it is.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {rows.map((row) => (
          <View key={row.key} style={[styles.row, { borderBottomColor: theme.divider }]} testID={`info-row-${row.key}`}>
            <ThemedText style={[styles.label, { color: theme.textSecondary }]}>{row.label}</ThemedText>
            {typeof row.value === 'string' ? <ThemedText style={styles.value}>{row.value}</ThemedText> : row.value}
          </View>
        ))}
      </ScrollView>
    );
  } else {
    // Shared by the three inputs. The bio field nests this array in another one, which React
    // Native flattens, with the later style winning.
    const inputStyle = [styles.input, { backgroundColor: theme.inputBg, color: theme.text, borderColor: theme.divider }];
    // The inputs are locked while busy, so the form cannot drift from what is being sent. The save
    // button's spinner follows the same flag and so also turns during an avatar upload. Taps are
    // handled with the keyboard open, so Save works at the first touch.
    body = (
      <KeyboardForm style={styles.flex}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={styles.avatarArea}>
            {form.avatar ? (
              <Image source={{ uri: form.avatar }} style={styles.avatarLarge} contentFit="cover" testID="info-avatar-preview" />
            ) : (
              <View style={[styles.avatarLarge, styles.avatarEmpty, { backgroundColor: theme.cardBg }]}>
                <ThemedText style={{ color: theme.textSecondary }}>无头像</ThemedText>
              </View>
            )}
            <Pressable
              onPress={() => void pickImage()}
              disabled={busy}
              accessibilityRole="button"
              testID="info-upload"
              style={({ pressed }) => [styles.uploadButton, { borderColor: theme.primary }, (pressed || busy) && styles.dimmed]}
            >
              <CloudUploadIcon size={18} color={theme.primary} />
              <ThemedText style={[styles.uploadText, { color: theme.primary }]}>{t('common.upload') || '上传头像'}</ThemedText>
            </Pressable>
          </View>
          <ThemedText style={[styles.fieldLabel, { color: theme.textSecondary }]}>{t('profile.nickname') || '昵称'}</ThemedText>
          <TextInput
            value={form.nickname}
            onChangeText={(nickname) => setForm((current) => ({ ...current, nickname }))}
            placeholder={t('profile.nicknamePlaceholder') || '请输入昵称'}
            placeholderTextColor={theme.textSecondary}
            editable={!busy}
            style={inputStyle}
            testID="info-nickname"
          />
          <ThemedText style={[styles.fieldLabel, { color: theme.textSecondary }]}>{t('profile.bio') || '个人简介'}</ThemedText>
          <TextInput
            value={form.bio}
            onChangeText={(bio) => setForm((current) => ({ ...current, bio }))}
            placeholder={t('profile.bioPlaceholder') || '请输入个人简介'}
            placeholderTextColor={theme.textSecondary}
            editable={!busy}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={[inputStyle, styles.multiline]}
            testID="info-bio"
          />
          <ThemedText style={[styles.fieldLabel, { color: theme.textSecondary }]}>{t('profile.website') || '个人网站'}</ThemedText>
          <TextInput
            value={form.website}
            onChangeText={(website) => setForm((current) => ({ ...current, website }))}
            placeholder={t('profile.websitePlaceholder') || 'https://example.com'}
            placeholderTextColor={theme.textSecondary}
            editable={!busy}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            style={inputStyle}
            testID="info-website"
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={() => void handleSave()}
              disabled={busy}
              accessibilityRole="button"
              testID="info-save"
              style={({ pressed }) => [styles.button, { backgroundColor: theme.primary }, (pressed || busy) && styles.dimmed]}
            >
              {busy ? (
                <ActivityIndicator size="small" color="#fff" />
              ) : (
                <ThemedText style={styles.saveText}>{t('common.save') || '保存'}</ThemedText>
              )}
            </Pressable>
            <Pressable
              onPress={handleCancel}
              disabled={busy}
              accessibilityRole="button"
              testID="info-cancel"
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: theme.cardBg, borderColor: theme.divider, borderWidth: 1 },
                (pressed || busy) && styles.dimmed,
              ]}
            >
              <ThemedText>{t('common.cancel') || '取消'}</ThemedText>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardForm>
    );
  }

  // The navigator's own header is switched off because the page draws its own; the top inset keeps
  // that one clear of the status bar.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      {header}
      {body}
    </ThemedView>
  );
}

/**
 * Round pictures use half their size as radius: 56 with 28 and 96 with 48, so change both numbers
 * together. For the pencil, a 22-point icon centred in 44 points leaves 11 on each side, which the
 * right margin of -11 takes back; a different icon size needs a different margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  row: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 13, lineHeight: 18, marginBottom: 4 },
  value: { fontSize: 16, lineHeight: 22 },
  avatarSmall: { width: 56, height: 56, borderRadius: 28 },
  // 44 points to tap, the pencil drawn at the bar's right edge.
  iconButton: { width: 44, height: 44, marginRight: -11, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, paddingBottom: 48 },
  avatarArea: { alignItems: 'center', marginBottom: 12 },
  avatarLarge: { width: 96, height: 96, borderRadius: 48 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  uploadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
  },
  uploadText: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  dimmed: { opacity: 0.6 },
  fieldLabel: { fontSize: 13, lineHeight: 18, marginTop: 16, marginBottom: 6 },
  input: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  multiline: { minHeight: 96 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 28 },
  button: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#fff', fontSize: 16, lineHeight: 22, fontWeight: '600' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

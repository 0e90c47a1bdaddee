/*
 * Lists the signed-in member's passkeys and lets them add, rename or delete one. The rows come
 * from one cached query; each successful change goes to the service first and then re-reads that
 * query through load(), so no row is edited locally. Two name sheets feed the add and rename
 * paths, each with its own busy state, while deletion asks in a dialog first. Messages about
 * finished requests go through the dialog function from useShownDialog, and translated texts carry
 * a Chinese fallback beside their key.
 */
import { Stack, useRouter } from 'expo-router';
import FingerprintPatternIcon from 'lucide-react-native/icons/fingerprint-pattern';
import PlusIcon from 'lucide-react-native/icons/plus';
import SquarePenIcon from 'lucide-react-native/icons/square-pen';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PasskeyRecord } from '@/core/api/types';
import { failureMessage } from '@/core/messages';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useAuth } from '@/core/useAuth';
import { useBusy } from '@/core/useBusy';
import { textOf as plainText } from '@/core/replies';
import { codeOf, describeError } from '@/features/settings/errors';
import { NameSheet } from '@/features/settings/NameSheet';
import { newPasskeyName, passkeyDateText, present, renameTarget, transportsText } from '@/features/settings/passkeys';
import { settingsKeys } from '@/features/settings/queries';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';
import { FailureView } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

/**
 * Handed to failureMessage as its second argument when registration ends with
 * PASSKEY_ALREADY_EXISTS. It appears under a title saying there is no need to add again, so that
 * outcome reads as information and not as an error.
 */
const ALREADY_HERE = '此设备已有可用的通行密钥，可直接用于登录。';

export default function PasskeysScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // passkeySupported decides only between the add button and the unsupported note. Listing,
  // renaming and deleting stay available on a device that cannot create a passkey.
  const { passkeyList, passkeyRegister, passkeyRename, passkeyDelete, passkeySupported } = useAuth();
  const queryClient = useQueryClient();
  // load() invalidates and inspects this same key, so the two must change together. The arrow
  // function keeps the query's context object from being passed to passkeyList.
  const query = useQuery({ queryKey: settingsKeys.passkeys, queryFn: () => passkeyList() });
  // An empty array also stands for "nothing loaded yet" and "first load failed", so a length of 0
  // alone does not mean the member has no passkeys. The render tests the failure and the fetch
  // before it tests the length.
  const list = query.data ?? [];
  const [addOpen, setAddOpen] = useState(false);
  const [addName, setAddName] = useState('');
  // Doubles as the rename sheet's open state: a record means open for that passkey, null means
  // closed.
  const [renaming, setRenaming] = useState<PasskeyRecord | null>(null);
  const [renameName, setRenameName] = useState('');
  // adding is the value the render uses to disable and relabel controls, while isAdding() is asked
  // at the moment of a press. The rename pair below works the same way, and the two runs do not
  // block each other.
  const { busy: adding, isBusy: isAdding, run: whileAdding } = useBusy();
  const { busy: renameBusy, isBusy: isRenaming, run: whileRenaming } = useBusy();
  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();
  // Holds the translator of the latest render. load() is memoized without t among its
  // dependencies, so through this ref its messages follow a language change without load being
  // rebuilt.
  const tRef = useRef(t);
  tRef.current = t;

  // A function and not a string, so the text is looked up when a failure is reported and not when
  // the request began.
  const errorTitle = () => textOf(tRef.current, 'common.error', '错误');
  const listFailed = () => textOf(tRef.current, 'settings.passkeyListFailed', '无法列出通行密钥，请稍后重试');

  const failure = query.error;
  // Keyed on the error object, so a failure is logged once and not again on every keystroke that
  // redraws the screen.
  useEffect(() => {
    if (failure) console.warn('[passkeys] list failed:', describeError(failure));
  }, [failure]);

  /** Reads the list again after a change; a failure over the rows shown keeps them and says so. */
  const load = useCallback(async () => {
    // Resolves after the active query has fetched again, and resolves even when that fetch fails.
    // The outcome therefore has to be read from the query state below, and a catch around load()
    // would not see it.
    await queryClient.invalidateQueries({ queryKey: settingsKeys.passkeys });
    const state = queryClient.getQueryState(settingsKeys.passkeys);
    // A failed re-read keeps the earlier data, giving status 'error' together with data, and that
    // case needs a dialog because the rows stay up. With no data at all, the failure card in the
    // page already carries the message, so a dialog would say it twice.
    if (state?.status === 'error' && state.data !== undefined) {
      alert(errorTitle(), failureMessage(state.error, listFailed()));
    }
  }, [queryClient, alert]);

  // Clears the name on opening and not on closing, so a name left by a cancelled or failed attempt
  // does not come back.
  const openAdd = () => {
    setAddName('');
    setAddOpen(true);
  };

  // Registers a passkey under the typed name and sorts the result four ways: added, cancelled,
  // already present, or failed. The first three close the sheet; a failure leaves it open with the
  // typed name, so the member can confirm again.
  const add = async () => {
    // Asked before anything else so that a second confirm during a running registration does not
    // start another one.
    if (isAdding()) return;
    const name = newPasskeyName(addName);
    await whileAdding(async () => {
      try {
        await passkeyRegister(name);
        setAddOpen(false);
        // Awaited so the list is current before the success message shows. If the re-read fails,
        // its own dialog is raised first and the success message still follows, since the passkey
        // was registered either way.
        await load();
        alert(textOf(t, 'common.success', '成功'), textOf(t, 'settings.passkeyAdded', '通行密钥已添加'));
      } catch (error) {
        const code = codeOf(error);
        // Dismissing the passkey prompt is the member's own choice: no message, no log, and no
        // re-read because nothing changed.
        if (code === 'PASSKEY_CANCELED') {
          setAddOpen(false);
        } else if (code === 'PASSKEY_ALREADY_EXISTS') {
          setAddOpen(false);
          // The rows on screen may lack the passkey that was just reported as existing, so the
          // list is read again before the message.
          await load();
          alert(
            textOf(t, 'settings.passkeyAlreadyExistsTitle', '无需重复添加'),
            failureMessage(error, ALREADY_HERE),
          );
        } else {
          console.error('[passkeys] add failed:', describeError(error));
          alert(errorTitle(), failureMessage(error, '添加通行密钥失败'));
        }
      }
    });
  };

  const openRename = (record: PasskeyRecord) => {
    // Starts the field with the same plainText form that rename() later compares against.
    // Confirming without an edit therefore hands renameTarget two equal strings.
    setRenameName(plainText(record.name));
    setRenaming(record);
  };

  // Sends the new name for the record whose sheet is open. On success the sheet closes; on failure
  // it stays open with the edited text.
  const rename = async () => {
    const record = renaming;
    if (!record || isRenaming()) return;
    const name = renameTarget(renameName, plainText(record.name));
    // null from renameTarget means there is nothing to send, so the sheet closes without a request
    // or a message.
    if (name === null) {
      setRenaming(null);
      return;
    }
    await whileRenaming(async () => {
      try {
        await passkeyRename(record.id, name);
        setRenaming(null);
        // Not awaited, unlike in add(): no message has to wait for the new rows, so the busy state
        // can end as soon as the rename itself is done.
        void load();
      } catch (error) {
        console.error('[passkeys] rename failed:', describeError(error));
        alert(errorTitle(), failureMessage(error, '重命名通行密钥失败'));
      }
    });
  };

  // Asks before deleting; the request starts only from the destructive button. The question uses
  // showDialog directly because it answers a tap on this screen, whereas the failure message uses
  // alert because it may arrive after the member has left.
  const askDelete = (record: PasskeyRecord) => {
    const name = plainText(record.name);
    showDialog(
      textOf(t, 'settings.passkeyDeleteTitle', '删除通行密钥'),
      textOf(t, 'settings.passkeyDeleteMessage', `确定删除「${name}」？删除后将无法使用此设备登录。`, { name }),
      [
        { text: textOf(t, 'common.cancel', '取消'), style: 'cancel' },
        {
          text: textOf(t, 'common.delete', '删除'),
          style: 'destructive',
          onPress: () => {
            // The handler returns at once and the work runs on by itself, so failures have to be
            // caught in here; no caller receives the promise.
            void (async () => {
              try {
                await passkeyDelete(record.id);
              } catch (error) {
                console.error('[passkeys] delete failed:', describeError(error));
                alert(errorTitle(), failureMessage(error, '删除通行密钥失败'));
                // Skips the re-read, since a failed delete gives no new list to show. The row was
                // not removed ahead of the reply, so there is nothing to put back.
                return;
              }
              await load();
            })();
          },
        },
      ],
    );
  };

  // Draws one row. The creation line is there for each record, while last use and transports
  // appear only when present() accepts the value, so a passkey that lacks both has two lines of
  // text.
  const renderItem = (record: PasskeyRecord) => (
    <View
      key={String(record.id)}
      style={[styles.row, { backgroundColor: theme.cardBg, borderColor: theme.divider }]}
      testID="passkey-row"
    >
      <View style={styles.rowTexts}>
        <ThemedText style={styles.rowName} numberOfLines={1}>
          {plainText(record.name)}
        </ThemedText>
        <ThemedText style={[styles.rowLine, { color: theme.textSecondary }]}>
          {`创建于 ${passkeyDateText(record.created_at)}`}
        </ThemedText>
        {present(record.last_used_at) ? (
          <ThemedText style={[styles.rowLine, { color: theme.textSecondary }]}>
            {`上次使用 ${passkeyDateText(record.last_used_at)}`}
          </ThemedText>
        ) : null}
        {present(record.transports) ? (
          <ThemedText style={[styles.rowLine, { color: theme.textSecondary }]}>
            {`传输：${transportsText(record.transports)}`}
          </ThemedText>
        ) : null}
      </View>
      <Pressable
        onPress={() => openRename(record)}
        accessibilityRole="button"
        accessibilityLabel={textOf(t, 'settings.passkeyRename', '重命名通行密钥')}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <SquarePenIcon size={22} color={theme.textSecondary} />
      </Pressable>
      <Pressable
        onPress={() => askDelete(record)}
        accessibilityRole="button"
        accessibilityLabel="删除通行密钥"
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Trash2Icon size={22} color={theme.danger} />
      </Pressable>
    </View>
  );

  const addLabel = adding ? textOf(t, 'common.loading', '添加中…') : textOf(t, 'settings.passkeyAdd', '添加通行密钥');

  // The order of the list's branches matters. A failure with no data comes first, then the
  // spinner, then the empty card: during a first load the length is 0, yet the spinner wins and
  // the member is not told that they have no passkeys.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={textOf(t, 'settings.passkeys', '通行密钥')} onBackPress={() => router.back()} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.intro}>
          <FingerprintPatternIcon size={28} color={theme.primary} />
          <ThemedText style={[styles.introText, { color: theme.textSecondary }]}>
            {textOf(t, 'settings.passkeysIntro', '通行密钥让你无需输入密码即可登录。')}
          </ThemedText>
        </View>

        {query.isError && query.data === undefined ? (
          <View style={[styles.emptyCard, { borderColor: theme.divider }]} testID="passkeys-failure">
            <FailureView compact message={failureMessage(query.error, listFailed())} onRetry={() => void query.refetch()} />
          </View>
        ) : query.isFetching ? (
          <View style={styles.loading} testID="passkeys-loading">
            <ActivityIndicator color={theme.primary} />
          </View>
        ) : list.length === 0 ? (
          <View style={[styles.emptyCard, { borderColor: theme.divider }]} testID="passkeys-empty">
            <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]}>
              {textOf(t, 'settings.passkeysEmpty', '还没有添加通行密钥')}
            </ThemedText>
          </View>
        ) : (
          <View testID="passkeys-list">{list.map(renderItem)}</View>
        )}

        {passkeySupported ? (
          <Pressable
            onPress={openAdd}
            disabled={adding}
            accessibilityRole="button"
            accessibilityState={{ disabled: adding }}
            testID="passkey-add"
            style={({ pressed }) => [
              styles.addButton,
              { backgroundColor: theme.primary },
              adding && styles.busy,
              pressed && !adding && styles.pressed,
            ]}
          >
            <PlusIcon size={20} color="#FFFFFF" />
            <ThemedText style={styles.addText}>{addLabel}</ThemedText>
          </Pressable>
        ) : (
          <ThemedText style={[styles.unsupported, { color: theme.textSecondary }]} testID="passkeys-unsupported">
            {textOf(t, 'settings.passkeyUnsupported', '此设备不支持通行密钥')}
          </ThemedText>
        )}
      </ScrollView>

      <NameSheet
        visible={addOpen}
        title={textOf(t, 'settings.passkeyAddTitle', '为通行密钥命名')}
        help={textOf(t, 'settings.passkeyAddHelp', '起个名字，方便以后识别是哪台设备。')}
        value={addName}
        onChangeText={setAddName}
        placeholder={textOf(t, 'settings.passkeyAddPlaceholder', '例如：我的手机')}
        cancelText={textOf(t, 'common.cancel', '取消')}
        confirmText={textOf(t, 'common.confirm', '确定')}
        busyText={textOf(t, 'common.loading', '添加中…')}
        busy={adding}
        onCancel={() => setAddOpen(false)}
        onConfirm={() => void add()}
        testID="passkey-add-sheet"
      />
      <NameSheet
        visible={renaming !== null}
        title={textOf(t, 'settings.passkeyRenameTitle', '重命名通行密钥')}
        value={renameName}
        onChangeText={setRenameName}
        placeholder={textOf(t, 'settings.passkeyAddPlaceholder', '例如：我的手机')}
        cancelText={textOf(t, 'common.cancel', '取消')}
        confirmText={textOf(t, 'common.confirm', '确定')}
        busyText={textOf(t, 'common.loading', '保存中…')}
        busy={renameBusy}
        autoFocus
        onCancel={() => setRenaming(null)}
        onConfirm={() => void rename()}
        testID="passkey-rename-sheet"
      />
    </ThemedView>
  );
}

/**
 * The add button applies pressed only while it is not busy, so the two dimming styles do not
 * compete.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16 },
  intro: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  introText: { flex: 1, marginLeft: 12, fontSize: 14, lineHeight: 20 },
  loading: { paddingVertical: 32, alignItems: 'center' },
  emptyCard: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingVertical: 28,
    alignItems: 'center',
  },
  emptyText: { fontSize: 15, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: 12,
  },
  rowTexts: { flex: 1, marginRight: 8 },
  rowName: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  rowLine: { fontSize: 13, lineHeight: 18, marginTop: 3 },
  // 44 points to tap on every platform; hitSlop does nothing on the web.
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 2 },
  pressed: { opacity: 0.6 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    paddingVertical: 13,
    borderRadius: 12,
  },
  busy: { opacity: 0.6 },
  addText: { color: '#FFFFFF', fontSize: 16, lineHeight: 22, fontWeight: '600', marginLeft: 6 },
  unsupported: { fontSize: 13, lineHeight: 18, textAlign: 'center', marginTop: 16, opacity: 0.8 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

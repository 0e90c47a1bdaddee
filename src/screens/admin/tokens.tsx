/*
 * Lets an admin search members and add coins to or deduct them from one member's balance. Pages of
 * members feed a list that is filtered on the device, and a tap on a row opens a sheet for the
 * amount and the reason. From there submit checks the input and asks for confirmation, and send
 * makes the request. After an accepted change the cached pages are corrected in place, and the
 * other queries that hold the member's balance are invalidated. One busy flag covers the request,
 * the two action buttons and the closing of the sheet.
 */
import { Image } from 'expo-image';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { AdminUserEntry } from '@/core/api/types';
import { adminAddCoins, adminWithdrawCoins, userList } from '@/core/services';
import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { useBusy } from '@/core/useBusy';
import { isRecord } from '@/core/replies';
import { usePagedQuery, whileFull, type Page } from '@/core/serverState';
import { AdminFrame } from '@/features/admin/AdminFrame';
import { amountText, COIN_PAGE, creditedCoin, filterMembers, formatCoin, readAmount } from '@/features/admin/coins';
import { displayName } from '@/features/admin/members';
import { adminKeys, loadFailureText, memberBalanceKeys, readMembers } from '@/features/admin/queries';
import { accepted, once, replyText } from '@/features/admin/replies';
import { showDialog } from '@/widgets/dialog';
import { FailureView, PageFooter } from '@/widgets/FailureView';
import { useShownDialog } from '@/widgets/useShownDialog';

/**
 * Direction is carried by the mode and not by the sign of the amount, which stays positive until
 * the cached balance is corrected.
 */
type Mode = 'add' | 'deduct';

type RowProps = { member: AdminUserEntry; theme: AppPalette; unit: string; onPress: (member: AdminUserEntry) => void };

/**
 * Memoised, so typing in the search or in the sheet, which renders the screen again, does not
 * redraw rows whose member is unchanged. It relies on openSheet keeping its identity.
 */
const CoinRow = memo(function CoinRow({ member, theme, unit, onPress }: RowProps) {
  // Also supplies the letter on the coloured disc that stands in for a missing avatar.
  const name = displayName(member);
  return (
    <Pressable
      testID={`coin-row-${member.id}`}
      accessibilityRole="button"
      onPress={() => onPress(member)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.cardBg, borderColor: theme.divider },
        pressed && styles.pressed,
      ]}
    >
      {member.avatar ? (
        <Image source={{ uri: member.avatar }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.disc]}>
          <Text style={styles.initial}>{name.charAt(0)}</Text>
        </View>
      )}
      <View style={styles.names}>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.handle, { color: theme.textSecondary }]} numberOfLines={1}>
          @{member.username}
        </Text>
      </View>
      <View style={styles.balance}>
        <Text style={[styles.coin, { color: theme.text }]} testID={`coin-balance-${member.id}`}>
          {formatCoin(member.coin)}
        </Text>
        <Text style={[styles.unit, { color: theme.textSecondary }]}>{unit}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The shape under which the paged query is cached. The correction in send is typed with it, so it
 * must be changed together with what fetchPage returns.
 */
type CoinPages = InfiniteData<Page<AdminUserEntry>, number>;

export default function TokensScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const client = useQueryClient();
  // For outcomes that arrive after a wait, such as a failed refresh or the answer to a request.
  // The messages in submit follow directly from a tap and use showDialog.
  const alert = useShownDialog();
  const [search, setSearch] = useState('');
  // Doubles as the sheet's visibility: null is closed, a member is open.
  const [selected, setSelected] = useState<AdminUserEntry | null>(null);
  // Kept as typed text, so half-entered input such as '12.' can stand in the field; it is read as
  // a number at submit.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // The flag busy is for drawing, while isBusy is a function that callbacks can ask at the moment
  // they run, without depending on the last render.
  const { busy, isBusy, run } = useBusy();

  const unit = t('admin.tokensUnit') || '米';
  const errorTitle = t('common.error') || '错误';
  const loadFailed = t('admin.tokensLoadFailed') || '获取用户列表失败';

  const list = usePagedQuery<AdminUserEntry>({
    queryKey: adminKeys.coins(),
    // The two results count different things. If 20 entries arrive and readMembers returns 18 of
    // them, rows has 18 while received is 20, so paging can go by what the service sent and does
    // not mistake a thinned page for the last one.
    fetchPage: async (offset) => {
      const reply = await userList(offset, COIN_PAGE);
      // A reply without a list counts as 0 received. The reply still goes to readMembers whole,
      // and anything thrown there becomes the query's error.
      const raw = isRecord(reply) && Array.isArray(reply.list) ? reply.list.length : 0;
      return { rows: await readMembers(reply), received: raw };
    },
    hasMore: whileFull(COIN_PAGE),
  });
  const { rows, error } = list;
  const failedBare = list.isFailed;

  // A refresh that fails keeps the rows and says so; a first load that fails shows in their place.
  // (A further page that fails offers its retry at the end of the list instead.)
  const { reloadFailed } = list;
  useEffect(() => {
    if (!error) return;
    // Logged for a failure of any kind, whereas the dialog below is kept for a failed reload, the
    // one case with neither a failure view nor a retry line on the screen.
    console.error('Failed to fetch users:', error);
    if (reloadFailed) alert(errorTitle, loadFailureText(error, loadFailed));
    // Once per failure: a new failure is a new error.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  // Clears both fields, so that an amount or reason typed for one member cannot carry over to the
  // next.
  const openSheet = useCallback((member: AdminUserEntry) => {
    // The sheet works on its own copy, taken at the tap; a reload of the list behind it does not
    // change the member or the balance shown in the sheet.
    setSelected({ ...member });
    setAmount('');
    setReason('');
  }, []);

  // The backdrop and the system's back action both come through here, so one test is enough to
  // keep the sheet open while a request is out.
  const closeSheet = useCallback(() => {
    if (isBusy()) return;
    setSelected(null);
    setAmount('');
    setReason('');
  }, [isBusy]);

  // Receives everything as arguments, fixed when the confirmation was built. Editing the fields
  // afterwards cannot alter what is sent, and it is the amount the admin confirmed.
  const send = useCallback(
    (mode: Mode, member: AdminUserEntry, value: number, why: string) =>
      run(async () => {
        // Handled inside the function given to run, so a failed request ends in a dialog here and
        // not in a rejection left for the caller, which ignores the promise.
        try {
          const reply =
            mode === 'add'
              ? await adminAddCoins(member.id, value, why)
              : await adminWithdrawCoins(member.id, value, why);
          // An answer can still be a refusal; balances are touched only past this test.
          if (accepted(reply)) {
            // The service is given a positive value in both modes, as the chosen call sets the
            // direction; the local correction needs the sign. For 2.5 it is 2.5 on add and -2.5 on
            // deduct.
            const signed = mode === 'add' ? value : -value;
            // Correcting the cached pages shows the new balance without fetching every loaded page
            // again. Pages and rows are rebuilt rather than mutated, so that the query's observers
            // notice the change, and an absent cache is returned as it is. The key must be the one
            // used by the list.
            client.setQueryData<CoinPages>(adminKeys.coins(), (data) =>
              data
                ? { ...data, pages: data.pages.map((page) => ({ ...page, rows: page.rows.map((row) => creditedCoin(row, member.id, signed)) })) }
                : data,
            );
            // Every other screen that shows this member's balance reads it from the service again.
            for (const queryKey of memberBalanceKeys(member.id)) void client.invalidateQueries({ queryKey });
            setSelected((open) => (open ? creditedCoin(open, member.id, signed) : open));
            alert(t('common.success') || '成功', replyText(reply, t('common.success') || '成功'));
            setAmount('');
            setReason('');
            // Closed by hand and not through closeSheet, which does nothing while isBusy() is
            // true, as it is meant to be during this request.
            setSelected(null);
          } else {
            // The sheet stays open with its amount and reason, so the admin can correct them or
            // try again without retyping.
            alert(errorTitle, replyText(reply, errorTitle));
          }
        } catch (error) {
          console.error('Failed to update coins:', error);
          // The cause goes to the console alone; the dialog carries just the general wording. The
          // sheet and its input are kept here as well.
          alert(errorTitle, errorTitle);
        }
      }),
    [alert, client, errorTitle, run, t],
  );

  // Checks in a fixed order: a member and no running request, then the amount, then the reason.
  // The first that fails ends the call, so one message is shown at a time and nothing is sent
  // before the confirmation.
  const submit = useCallback(
    (mode: Mode) => {
      const member = selected;
      // The buttons are also disabled while busy, but that takes effect with a render; asking
      // isBusy() here covers a tap that comes before it.
      if (!member || isBusy()) return;
      const read = readAmount(amount);
      // The result holds either a problem or an amount, and this test tells the type checker which
      // one. A malformed text is named apart from a well-formed amount that is not above 0.
      if ('problem' in read) {
        showDialog(
          errorTitle,
          read.problem === 'malformed'
            ? t('admin.tokensAmountMalformed') || '金额格式不正确：最多 12 位整数和 2 位小数'
            : t('admin.tokensAmountInvalid') || '金额必须大于 0',
        );
        return;
      }
      const value = read.amount;
      // Trimmed before the test, so a reason of spaces alone is refused as empty, and the trimmed
      // text is what gets sent.
      const why = reason.trim();
      if (!why) {
        showDialog(errorTitle, t('admin.tokensReasonRequired') || '请填写事由');
        return;
      }
      // The confirmation shows the parsed value formatted again, not the text as typed, so the
      // admin agrees to the number that will be sent. The same values fill the translation and the
      // fallback sentence.
      const values = { name: displayName(member), amount: amountText(value) };
      showDialog(
        mode === 'add' ? t('admin.tokensAdd') || '充币' : t('admin.tokensDeduct') || '扣币',
        mode === 'add'
          ? t('admin.tokensAddConfirm', values) || `确认为 ${values.name} 充入 ${values.amount}？`
          : t('admin.tokensDeductConfirm', values) || `确认从 ${values.name} 扣除 ${values.amount}？`,
        [
          { text: t('common.cancel') || '取消', style: 'cancel' },
          { text: t('common.confirm') || '确定', onPress: once(() => void send(mode, member, value, why)) },
        ],
      );
    },
    [amount, errorTitle, isBusy, reason, selected, send, t],
  );

  // Searches the rows loaded so far and asks the service for nothing; a member on a later page
  // appears once that page is in. The memo spares the filtering while the admin types in the
  // sheet.
  const shownRows = useMemo(() => filterMembers(rows, search), [rows, search]);
  // Given the filtered count and not the loaded one, so that narrowing the search counts as the
  // list becoming shorter.
  const top = useListTopWhenShorter<AdminUserEntry>(shownRows.length);
  // Keeps its identity between renders unless the theme, unit or handler changes, so typing does
  // not make the list render its rows anew.
  const renderItem = useCallback(
    ({ item }: { item: AdminUserEntry }) => <CoinRow member={item} theme={theme} unit={unit} onPress={openSheet} />,
    [openSheet, theme, unit],
  );

  // Shared by the search box and both fields of the sheet. The search nests it in another array,
  // which React Native flattens.
  const field = [styles.input, { color: theme.text, backgroundColor: theme.cardBg, borderColor: theme.divider }];

  // Loading and a bare first failure each replace the search and the list together. The modal sits
  // outside that choice, so an open sheet does not depend on the list's state.
  return (
    <AdminFrame title={t('admin.tokensTitle') || '代币管理'} testID="admin-tokens">
      {list.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : failedBare ? (
        <FailureView message={loadFailureText(error, loadFailed)} onRetry={list.retry} testID="coin-failed" />
      ) : (
        <View style={styles.fill}>
          <TextInput
            testID="coin-search"
            value={search}
            onChangeText={setSearch}
            placeholder={t('admin.tokensSearch') || '搜索昵称或用户名'}
            placeholderTextColor={theme.textSecondary}
            style={[field, styles.search]}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <FlatList
            ref={top}
            testID="coin-list"
            data={shownRows}
            keyExtractor={(item, index) => `${item.id}-${index}`}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
            onEndReached={list.loadMore}
            onEndReachedThreshold={0.3}
            refreshControl={
              <RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} tintColor={theme.primary} />
            }
            ListEmptyComponent={
              <Text style={[styles.empty, { color: theme.textSecondary }]}>{t('admin.tokensEmpty') || '没有用户'}</Text>
            }
            ListFooterComponent={
              <PageFooter loading={list.isLoadingMore} failed={list.pageFailed} onRetry={list.retryPage} />
            }
          />
        </View>
      )}
      <Modal visible={selected !== null} transparent animationType="slide" onRequestClose={closeSheet}>
        <View style={styles.backdrop}>
          <Pressable style={styles.fill} onPress={closeSheet} testID="coin-sheet-backdrop" />
          {selected ? (
            <View style={[styles.sheet, { backgroundColor: theme.bg }]} testID="coin-sheet">
              <Text style={[styles.sheetName, { color: theme.text }]}>{displayName(selected)}</Text>
              <Text style={[styles.sheetBalance, { color: theme.textSecondary }]} testID="coin-sheet-balance">
                {`${t('admin.tokensBalance') || '余额'} ${formatCoin(selected.coin)} ${unit}`}
              </Text>
              <Text style={[styles.label, { color: theme.text }]}>{t('admin.tokensAmount') || '金额'}</Text>
              <TextInput
                testID="coin-amount"
                value={amount}
                onChangeText={setAmount}
                keyboardType="decimal-pad"
                placeholder="0"
                placeholderTextColor={theme.textSecondary}
                style={field}
              />
              <Text style={[styles.label, { color: theme.text }]}>{t('admin.tokensReason') || '事由'}</Text>
              <TextInput
                testID="coin-reason"
                value={reason}
                onChangeText={setReason}
                placeholder={t('admin.tokensReasonPlaceholder') || '请填写事由'}
                placeholderTextColor={theme.textSecondary}
                style={field}
              />
              <View style={styles.actions}>
                <Pressable
                  testID="coin-deduct"
                  accessibilityRole="button"
                  disabled={busy}
                  onPress={() => submit('deduct')}
                  style={[styles.action, { backgroundColor: '#FF3B30' }, busy && styles.pressed]}
                >
                  <Text style={styles.actionText}>{t('admin.tokensDeduct') || '扣币'}</Text>
                </Pressable>
                <Pressable
                  testID="coin-add"
                  accessibilityRole="button"
                  disabled={busy}
                  onPress={() => submit('add')}
                  style={[styles.action, { backgroundColor: '#34C759' }, busy && styles.pressed]}
                >
                  {busy ? (
                    <ActivityIndicator size="small" color="#ffffff" />
                  ) : (
                    <Text style={styles.actionText}>{t('admin.tokensAdd') || '充币'}</Text>
                  )}
                </Pressable>
              </View>
            </View>
          ) : null}
        </View>
      </Modal>
    </AdminFrame>
  );
}

/**
 * In the modal, fill makes the backdrop's touch area take all the height the sheet leaves free,
 * which also holds the sheet at the bottom. The pressed style serves a second time to dim the
 * action buttons while busy.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 60, fontSize: 15 },
  footer: { paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, gap: 12 },
  pressed: { opacity: 0.7 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  disc: { backgroundColor: '#5856D6', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  names: { flex: 1, gap: 2 },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  handle: { fontSize: 13, lineHeight: 18 },
  balance: { alignItems: 'flex-end' },
  coin: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  unit: { fontSize: 12, lineHeight: 16 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20, paddingBottom: 32, gap: 8 },
  sheetName: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  sheetBalance: { fontSize: 14, lineHeight: 20, marginBottom: 4 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', marginTop: 6 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 14 },
  action: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center', justifyContent: 'center', minHeight: 46 },
  actionText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

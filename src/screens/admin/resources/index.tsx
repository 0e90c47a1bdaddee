/*
 * Shows resources for review in a list with search and filter, and opens a sheet of actions for
 * the row that is tapped. useReviewList supplies the pages, the search and filter state and the
 * action handlers; the screen itself keeps only the chosen record and whether the sheet is open.
 * sheetActions picks the actions for that record, and sheetItem turns each into a menu entry bound
 * to it.
 */
import { Stack, useRouter } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import CircleXIcon from 'lucide-react-native/icons/circle-x';
import GlobeIcon from 'lucide-react-native/icons/globe';
import LockIcon from 'lucide-react-native/icons/lock';
import SquarePenIcon from 'lucide-react-native/icons/square-pen';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { loadFailureText } from '@/features/pt/queries';
import type { PtRecord } from '@/features/pt/records';
import { ReviewListHeader } from '@/features/pt/ReviewListHeader';
import { ReviewRow } from '@/features/pt/ReviewRow';
import { reviewFooter, sheetActions, type SheetAction } from '@/features/pt/review';
import { closeAtOnce, releaseOpener } from '@/features/pt/sheetFocus';
import { useReviewList } from '@/features/pt/useReviewList';
import { textOf } from '@/features/settings/text';
import { BottomMenu, type BottomMenuItem } from '@/widgets/BottomMenu';
import { FailureView, PageFooter } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

export default function ResourcesScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const review = useReviewList(t);
  // `list` carries the rows with their loading and failure flags; the rest of `review` is the
  // search, the filter and the actions.
  const { list } = review;
  const top = useListTopWhenShorter<PtRecord>(list.rows.length);
  // Not cleared on closing, so the entries remain in place while the sheet slides away on native
  // platforms.
  const [selected, setSelected] = useState<PtRecord | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  // releaseOpener runs ahead of the state updates that open the sheet. Those two are batched, so
  // the sheet's first frame already has this record's entries.
  const handleShowActions = (record: PtRecord) => {
    releaseOpener();
    setSelected(record);
    setSheetOpen(true);
  };

  // The record is a parameter, so each onPress stays tied to the record its entry was built for.
  // There is no default case: under strict null checks, a new SheetAction member without a case
  // fails to compile and cannot become an undefined entry.
  const sheetItem = (record: PtRecord, action: SheetAction): BottomMenuItem => {
    // The parameter is capitalised because JSX reads a lower-case tag as a built-in element name
    // and not as a variable.
    const icon = (Glyph: LucideIcon, colour: string) => <Glyph size={20} color={colour} />;
    switch (action) {
      case 'approve':
        return {
          label: textOf(t, 'admin.approvePass', '审核通过'),
          icon: icon(CircleCheckIcon, '#34C759'),
          // Approving and rejecting share one handler and differ only in this number: 1 here, 2 in
          // the next case.
          onPress: () => review.handleApprove(record, 1),
        };
      case 'reject':
        return {
          label: textOf(t, 'admin.approveReject', '审核拒绝'),
          icon: icon(CircleXIcon, '#FF9500'),
          onPress: () => review.handleApprove(record, 2),
        };
      case 'edit':
        return {
          label: textOf(t, 'admin.editResource', '编辑资源'),
          icon: icon(SquarePenIcon, '#0a7ea4'),
          onPress: () => review.handleEdit(record),
        };
      case 'public':
        // Label and icon name the change to come, not the present state: a public record offers to
        // become private. Both branches call the same toggle, which gets the whole record.
        return record.is_public
          ? {
              label: textOf(t, 'admin.setPrivate', '设为私有'),
              icon: icon(LockIcon, '#8E8E93'),
              onPress: () => review.handleTogglePublic(record),
            }
          : {
              label: textOf(t, 'admin.setPublic', '设为公开'),
              icon: icon(GlobeIcon, '#0a7ea4'),
              onPress: () => review.handleTogglePublic(record),
            };
      case 'delete':
        return {
          label: textOf(t, 'admin.deleteResource', '删除资源'),
          icon: icon(Trash2Icon, '#FF3B30'),
          isDanger: true,
          onPress: () => review.handleDelete(record),
        };
    }
  };

  // Empty until a row is first tapped. The actions follow the record as it was at that tap; a
  // later reload of the list does not replace it.
  const items = selected ? sheetActions(selected).map((action) => sheetItem(selected, action)) : [];

  // Consulted only after pageFailed, so a failed page shows its retry whatever this answer is.
  const footer = reviewFooter(list);
  const listFailed = textOf(t, 'admin.getResourceListFailed', '获取资源列表失败');
  // On the web a closing sheet traps focus while it slides away, taking keys meant for
  // the search field: there it goes at once, within the event that closes it.
  const sheetMounted = sheetOpen || Platform.OS !== 'web';
  // With sheetMounted above, closing on the web removes BottomMenu from the tree at once, while on
  // iOS or Android it stays mounted and `visible` alone drives it.
  const closeSheet = () => closeAtOnce(() => setSheetOpen(false));

  // The empty component is drawn only when there are no rows, so a failure over existing rows
  // leaves them in place. Within it the spinner comes before the failure and the failure before
  // the empty text, which thus appears only once a load has ended well. The later paddingBottom
  // overrides the general padding of 16: an inset of 34 gives 50 points.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="pt-review-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={textOf(t, 'admin.resourcesManagement', '资源管理')} onBackPress={() => router.back()} />
      {/* The list stays while a load runs, so the search field keeps its text and focus. */}
      <FlatList
        ref={top}
        testID="pt-review-list"
        data={list.rows}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ReviewRow item={item} t={t} onOpen={() => handleShowActions(item)} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
        keyboardShouldPersistTaps="handled"
        // An element, not a component: the field keeps its text and focus while rows redraw.
        ListHeaderComponent={
          <ReviewListHeader
            t={t}
            searchText={review.searchText}
            onChangeSearch={review.setSearchText}
            onSubmitSearch={review.handleSubmitSearch}
            filter={review.filter}
            onSelectFilter={review.handleSelectFilter}
          />
        }
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={
          <RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} tintColor={theme.primary} colors={[theme.primary]} />
        }
        ListEmptyComponent={
          list.isLoading ? (
            <View style={styles.centre}>
              <ActivityIndicator size="large" color={theme.primary} testID="pt-review-loading" />
            </View>
          ) : list.isFailed ? (
            <FailureView
              message={loadFailureText(list.error, listFailed, listFailed, false)}
              onRetry={list.retry}
              retryLabel={textOf(t, 'common.retry', '重试')}
              testID="pt-review-error"
            />
          ) : (
            <View style={styles.empty}>
              <Text style={[styles.emptyText, { color: theme.textSecondary }]}>{textOf(t, 'admin.noResources', '暂无资源')}</Text>
            </View>
          )
        }
        ListFooterComponent={
          list.pageFailed ? (
            <PageFooter loading={false} failed onRetry={list.retryPage} />
          ) : footer === 'spinner' ? (
            <View style={styles.footer}>
              <ActivityIndicator size="small" color={theme.primary} />
            </View>
          ) : footer === 'end' ? (
            <View style={styles.footer}>
              <Text style={[styles.footerText, { color: theme.textSecondary }]}>{textOf(t, 'admin.noMore', '没有更多了')}</Text>
            </View>
          ) : null
        }
      />
      {sheetMounted ? <BottomMenu visible={sheetOpen} onClose={closeSheet} items={items} /> : null}
    </ThemedView>
  );
}

/**
 * Kept outside the screen so its type stays the same between renders. FlatList places it between
 * rows only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `centre` is used inside the list's scrolled content, whose container sets no flexGrow, so flex:
 * 1 finds no spare height to fill there. The top padding of 80 is what sets the spinner apart from
 * the search and filter header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  content: { padding: 16 },
  gap: { height: 12 },
  empty: { alignItems: 'center', paddingVertical: 60, gap: 12 },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  footer: { paddingVertical: 16, alignItems: 'center' },
  footerText: { fontSize: 13, lineHeight: 18 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

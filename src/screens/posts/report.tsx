/*
 * Lets a member report a post: pick one reason, describe the problem and optionally block the
 * author. The post id and title arrive as route parameters, the three answers live in local state,
 * and canSubmitReport decides whether the button is active. handleSubmit repeats that check, sends
 * the report and, when a block was asked for, refreshes the cached posts. What it shows afterwards
 * goes through whileShown, so a reply that comes late does not disturb another screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replyMessage } from '@/core/messages';
import { accusePost } from '@/core/services';
import { charLength, charLimit } from '@/core/textLength';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useWhileShown } from '@/core/useShown';
import { refreshAfterBlock } from '@/features/posts/feed';
import { buildReport, canSubmitReport, DESCRIPTION_LIMIT, reasonLabel, REPORT_REASONS } from '@/features/posts/report';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * Shared by the required-field asterisks and the submit button.
 */
const RED = '#FF3B30';

/**
 * Route parameters may be a string, an array or absent; the result is always a string. ['7', '8']
 * gives '7', while undefined and an empty array both give ''.
 */
function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function ReportPostScreen() {
  const { t, i18n } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ id?: string | string[]; title?: string | string[] }>();
  const postId = first(params.id);
  // Used for display only and never sent with the report. An empty title hides the box that shows
  // which post is being reported.
  const title = first(params.title);

  // null means nothing has been picked yet. Tapping a reason replaces the earlier one, so at most
  // one is chosen, and there is no way back to none.
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [blockAuthor, setBlockAuthor] = useState(false);
  // sending is the value of the last render and drives the button and spinner; isSending is a
  // function asked at the moment of a tap.
  const { busy: sending, isBusy: isSending, run: whileSending } = useBusy();
  const whileShown = useWhileShown();
  // Computed afresh on each render, so the button follows the reason, the text and the sending
  // state without an effect.
  const enabled = canSubmitReport(reason, description, sending);

  const handleSubmit = useCallback(async () => {
    // The button may still look active when a second tap arrives before the next render, so the
    // live flag is asked again here. That is why canSubmitReport then gets false for its sending
    // argument. The test on reason also narrows it from null to a string for buildReport.
    if (!reason || isSending() || !canSubmitReport(reason, description, false)) return;
    await whileSending(async () => {
      // One wrapped function serves both ways to fail. It prefers the message it is given, then
      // the translation, then the fixed text, so an empty or missing message still produces a
      // readable dialog.
      const failed = whileShown((message?: string) =>
        showDialog(t('common.error') || '错误', message || t('posts.reportError') || '举报失败，请稍后重试'),
      );
      try {
        // The block choice travels in the same request as the report; there is no separate call
        // for it.
        const reply = await accusePost(buildReport(postId, reason, description, blockAuthor));
        if (reply?.ok) {
          // Stands outside whileShown because the cached posts need refreshing even when the
          // member has already gone elsewhere. It is not awaited, so the success dialog appears
          // without waiting for it.
          if (blockAuthor) void refreshAfterBlock(queryClient);
          whileShown(() =>
            showDialog(t('common.success') || '成功', t('posts.reportSuccess') || '举报已提交，我们会尽快处理', [
              { text: t('common.ok') || '确定', onPress: whileShown(() => router.back()) },
            ]),
          )();
        } else {
          // A refusal leaves the reason, text and switch untouched, so the member can correct them
          // and send again.
          failed(replyMessage(reply));
        }
      } catch (error) {
        console.error('举报失败:', error);
        // Called without a message, so the dialog shows the general text; the error itself goes
        // only to the console.
        failed();
      }
    });
  }, [reason, description, blockAuthor, postId, router, t, isSending, whileSending, whileShown, queryClient]);

  // One element reused in both headings that must be filled in, the reason and the description.
  const required = <Text style={{ color: RED }}> *</Text>;
  // The submit bar sits beside the scroll view, not inside it, so it stays visible while the form
  // scrolls and moves up with the keyboard. Its bottom padding is the larger of the safe-area
  // inset and 12: an inset of 34 gives 34, an inset of 0 gives 12. Taps are handled while the
  // keyboard is open, so picking a reason does not first cost a tap to close it.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Header title={t('posts.reportPost') || '举报帖子'} onBackPress={() => router.back()} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.warning}>
            <TriangleAlertIcon size={18} color="#FF9500" />
            <Text style={styles.warningText}>
              {t('posts.reportWarning') || '请如实填写举报信息，虚假举报可能会受到处罚'}
            </Text>
          </View>

          {title !== '' ? (
            <View style={[styles.box, { backgroundColor: theme.cardBg }]} testID="report-post-box">
              <Text style={[styles.boxLabel, { color: theme.textSecondary }]}>
                {t('posts.reportingPost') || '举报的帖子'}
              </Text>
              <ThemedText style={styles.boxTitle} numberOfLines={2}>
                {title}
              </ThemedText>
            </View>
          ) : null}

          <ThemedText style={styles.heading}>
            {t('posts.reportReason') || '举报原因'}
            {required}
          </ThemedText>
          {REPORT_REASONS.map((item) => {
            // The tint below appends 14 to the primary colour as a hex alpha, 20 of 255 or about 8
            // percent. That works only while theme.primary is written as a six-digit hex colour; a
            // name or an rgb() value would make the string invalid.
            const chosen = item.key === reason;
            return (
              <Pressable
                key={item.key}
                onPress={() => setReason(item.key)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                testID={`reason-${item.key}`}
                style={[
                  styles.reason,
                  { borderColor: chosen ? theme.primary : theme.divider },
                  chosen && { backgroundColor: `${theme.primary}14` },
                ]}
              >
                <View style={[styles.radio, { borderColor: chosen ? theme.primary : theme.textSecondary }]}>
                  {chosen ? <View style={[styles.dot, { backgroundColor: theme.primary }]} /> : null}
                </View>
                <ThemedText style={styles.reasonText}>{reasonLabel(item, i18n.language)}</ThemedText>
              </Pressable>
            );
          })}

          <ThemedText style={styles.heading}>
            {t('posts.reportDescription') || '详细描述'}
            {required}
          </ThemedText>
          <TextInput
            value={description}
            {...charLimit(DESCRIPTION_LIMIT, setDescription)}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            placeholder={t('posts.reportDescriptionPlaceholder') || '请详细描述举报内容，以便我们更好地处理'}
            placeholderTextColor={theme.textSecondary}
            style={[styles.input, noFocusRing, { backgroundColor: theme.inputBg, color: theme.text, borderColor: theme.divider }]}
            testID="report-description"
          />
          <Text style={[styles.counter, { color: theme.textSecondary }]} testID="report-counter">
            {`${charLength(description)}/${DESCRIPTION_LIMIT}`}
          </Text>

          <View style={[styles.block, { backgroundColor: theme.cardBg }]}>
            <View style={styles.blockText}>
              <ThemedText style={styles.blockLabel}>同时屏蔽该用户所有帖子</ThemedText>
              <Text style={[styles.blockHint, { color: theme.textSecondary }]}>开启后将不再看到该用户发布的任何内容</Text>
            </View>
            <Switch value={blockAuthor} onValueChange={setBlockAuthor} testID="report-block" />
          </View>
        </ScrollView>
        <View style={[styles.footer, { borderTopColor: theme.divider, paddingBottom: Math.max(insets.bottom, 12) }]}>
          <Pressable
            onPress={() => void handleSubmit()}
            disabled={!enabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            testID="report-submit"
            style={[styles.submit, !enabled && styles.disabled]}
          >
            {sending ? (
              <ActivityIndicator size="small" color="#fff" />
            ) : (
              <Text style={styles.submitText}>{t('posts.submitReport') || '提交举报'}</Text>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </ThemedView>
  );
}

// The field's own shape is its focus cue; no browser ring around it on the web.
const noFocusRing = Platform.select<TextStyle>({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} });

/**
 * These styles and noFocusRing stand below the component that uses them, which works because they
 * are read at render time, after the module has been evaluated. The radio is 20 wide with a border
 * of 2, leaving 16 inside, so the centred 10-point dot has 3 points of space around it. The screen
 * style is reused for the nested containers, which need flex: 1 for the scroll view to fill the
 * space above the footer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 149, 0, 0.12)',
  },
  warningText: { flex: 1, color: '#C76E00', fontSize: 13, lineHeight: 19 },
  box: { marginTop: 16, padding: 12, borderRadius: 10 },
  boxLabel: { fontSize: 12, lineHeight: 16, marginBottom: 4 },
  boxTitle: { fontSize: 15, lineHeight: 21, fontWeight: '500' },
  heading: { fontSize: 16, lineHeight: 22, fontWeight: '600', marginTop: 22, marginBottom: 10 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  reasonText: { fontSize: 15, lineHeight: 21, marginLeft: 12 },
  input: {
    minHeight: 132,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    lineHeight: 20,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, lineHeight: 16, marginTop: 6 },
  block: { flexDirection: 'row', alignItems: 'center', marginTop: 22, padding: 14, borderRadius: 10, gap: 12 },
  blockText: { flex: 1 },
  blockLabel: { fontSize: 15, lineHeight: 21, fontWeight: '500' },
  blockHint: { fontSize: 12, lineHeight: 17, marginTop: 2 },
  footer: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  submit: { height: 48, borderRadius: 24, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  submitText: { color: '#fff', fontSize: 16, lineHeight: 22, fontWeight: '600' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

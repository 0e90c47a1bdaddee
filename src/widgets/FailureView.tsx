import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import i18n from '@/core/i18n';
import { AppTheme, useColorSchemeOrLight } from '@/core/theme';

type Action = { label: string; onPress: () => void; testID?: string };

/**
 * A failed load in place of the content: the screen's own text and a retry
 * (and any further action, such as going back).
 */
export function FailureView({
  message,
  onRetry,
  retryLabel,
  extra,
  testID = 'load-failure',
  compact = false,
}: {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  extra?: Action;
  testID?: string;
  /** A line at the end of a list instead of the whole screen. */
  compact?: boolean;
}) {
  const theme = AppTheme[useColorSchemeOrLight()];
  return (
    <View style={compact ? styles.compact : styles.full} testID={testID}>
      <Text style={[styles.message, { color: theme.textSecondary }]}>{message}</Text>
      <View style={styles.actions}>
        {onRetry ? (
          <FailureButton
            label={retryLabel ?? i18n.t('common.retry', { defaultValue: '重试' })}
            onPress={onRetry}
            color={theme.primary}
            testID={`${testID}-retry`}
          />
        ) : null}
        {extra ? <FailureButton {...extra} color={theme.textSecondary} /> : null}
      </View>
    </View>
  );
}

function FailureButton({ label, onPress, color, testID }: Action & { color: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The first load's spinner in place of the content. */
export function LoadingView({ testID = 'loading' }: { testID?: string }) {
  const theme = AppTheme[useColorSchemeOrLight()];
  return (
    <View style={styles.full} testID={testID}>
      <ActivityIndicator color={theme.primary} />
    </View>
  );
}

/** The end of a paged list: a spinner while a page loads, or a retry when it failed. */
export function PageFooter({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry: () => void }) {
  const theme = AppTheme[useColorSchemeOrLight()];
  if (failed) {
    return (
      <FailureView
        compact
        testID="page-failure"
        message={i18n.t('common.moreFailed', { defaultValue: '加载更多失败' })}
        onRetry={onRetry}
      />
    );
  }
  if (!loading) return null;
  return (
    <View style={styles.compact} testID="page-loading">
      <ActivityIndicator color={theme.primary} />
    </View>
  );
}

/**
 * Over the rows, when a reload the member asked for (pull, retry, a chip, a search)
 * failed: the rows below are the old ones, and the retry asks again.
 */
export function RefreshFailedLine({ onRetry, testID = 'refresh-failure' }: { onRetry: () => void; testID?: string }) {
  const theme = AppTheme[useColorSchemeOrLight()];
  return (
    <View style={[styles.line, { borderColor: theme.divider, backgroundColor: theme.cardBg }]} testID={testID} accessibilityRole="alert">
      <Text style={[styles.lineText, { color: theme.textSecondary }]}>
        {i18n.t('common.refreshFailed', { defaultValue: '列表未能刷新' })}
      </Text>
      <FailureButton
        label={i18n.t('common.retry', { defaultValue: '重试' })}
        onPress={onRetry}
        color={theme.primary}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // The text takes what the retry leaves and wraps there, so the two stay on one row.
  lineText: { flex: 1, fontSize: 14, lineHeight: 20 },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 200 },
  compact: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, paddingHorizontal: 16 },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 12 },
  // 44 points tall so the button is an easy target on every platform.
  button: { minHeight: 44, minWidth: 88, borderWidth: 1, borderRadius: 22, paddingHorizontal: 22, justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});

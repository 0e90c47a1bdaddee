// Every route exports this as its `ErrorBoundary`: a render error stays inside
// its screen, and the tab bar and the other screens keep working.
import { router, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import i18n from '@/core/i18n';
import { AppTheme, useColorSchemeOrLight } from '@/core/theme';
import { FailureView } from '@/widgets/FailureView';

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    console.error('Failed to draw screen:', error);
  }, [error]);
  const theme = AppTheme[useColorSchemeOrLight()];
  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]} testID="screen-error">
      <FailureView
        testID="screen-error-view"
        message={i18n.t('common.screenFailed', { defaultValue: '页面出错了' })}
        onRetry={() => void retry()}
        extra={{ label: i18n.t('common.back', { defaultValue: '返回' }), onPress: leave, testID: 'screen-error-back' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { showDialog } from './dialog';

/** The alert that asks a signed-out reader to sign in before an action that needs a member. */
export function useSignInPrompt(): () => void {
  const { t } = useTranslation();
  const router = useRouter();
  return useCallback(() => {
    showDialog(t('common.tips') || '提示', t('common.please_login') || '请先登录', [
      { text: t('common.cancel') || '取消', style: 'cancel' },
      { text: t('common.login') || '登录', onPress: () => router.push('/login') },
    ]);
  }, [t, router]);
}

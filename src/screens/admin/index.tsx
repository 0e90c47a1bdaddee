import { useTranslation } from 'react-i18next';

import { AdminFrame } from '@/features/admin/AdminFrame';
import { ADMIN_SECTIONS } from '@/features/admin/menu';
import { MenuView } from '@/features/admin/MenuView';

export default function AdminScreen() {
  const { t } = useTranslation();
  return (
    <AdminFrame title={t('admin.title') || '管理中心'} testID="admin-home">
      <MenuView
        sections={ADMIN_SECTIONS}
        intro={{
          title: t('admin.welcome') || '欢迎来到管理中心',
          text: t('admin.description') || '在这里你可以管理平台的各项功能',
        }}
      />
    </AdminFrame>
  );
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

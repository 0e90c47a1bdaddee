import { useTranslation } from 'react-i18next';

import { AdminFrame } from '@/features/admin/AdminFrame';
import { lazyPart } from '@/widgets/lazyPart';

// The menu's tables and icons are fetched with the menu screens, not with the first page.
const AdminMenu = lazyPart(() => import('@/features/admin/AdminMenus').then((m) => m.AdminMenu));

export default function AdminScreen() {
  const { t } = useTranslation();
  return (
    <AdminFrame title={t('admin.title') || '管理中心'} testID="admin-home">
      <AdminMenu
        menu="admin"
        intro={{
          title: t('admin.welcome') || '欢迎来到管理中心',
          text: t('admin.description') || '在这里你可以管理平台的各项功能',
        }}
      />
    </AdminFrame>
  );
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

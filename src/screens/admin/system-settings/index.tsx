import { useTranslation } from 'react-i18next';

import { AdminFrame } from '@/features/admin/AdminFrame';
import { lazyPart } from '@/widgets/lazyPart';

// The menu's tables and icons are fetched with the menu screens, not with the first page.
const AdminMenu = lazyPart(() => import('@/features/admin/AdminMenus').then((m) => m.AdminMenu));

export default function SystemSettingsScreen() {
  const { t } = useTranslation();
  return (
    <AdminFrame title={t('admin.systemSettings') || '系统设置'} testID="admin-system-settings">
      <AdminMenu menu="systemSettings" />
    </AdminFrame>
  );
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

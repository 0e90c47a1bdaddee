import { useTranslation } from 'react-i18next';

import { AdminFrame } from '@/features/admin/AdminFrame';
import { SYSTEM_SETTINGS_SECTIONS } from '@/features/admin/menu';
import { MenuView } from '@/features/admin/MenuView';

export default function SystemSettingsScreen() {
  const { t } = useTranslation();
  return (
    <AdminFrame title={t('admin.systemSettings') || '系统设置'} testID="admin-system-settings">
      <MenuView sections={SYSTEM_SETTINGS_SECTIONS} />
    </AdminFrame>
  );
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

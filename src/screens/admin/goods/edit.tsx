import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/core/params';
import { GoodsFormScreen } from '@/features/mall/GoodsFormView';

export default function EditGoodsScreen() {
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  return <GoodsFormScreen mode={{ kind: 'edit', id }} />;
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

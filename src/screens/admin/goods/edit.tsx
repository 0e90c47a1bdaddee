import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/core/params';
import { lazyPart } from '@/widgets/lazyPart';

// The form is fetched with the screen that draws it, not with the first page.
const GoodsFormScreen = lazyPart(() => import('@/features/mall/GoodsFormView').then((m) => m.GoodsFormScreen));

export default function EditGoodsScreen() {
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  return <GoodsFormScreen mode={{ kind: 'edit', id }} />;
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

import { lazyPart } from '@/widgets/lazyPart';

// The form is fetched with the screen that draws it, not with the first page.
const GoodsFormScreen = lazyPart(() => import('@/features/mall/GoodsFormView').then((m) => m.GoodsFormScreen));

export default function CreateGoodsScreen() {
  return <GoodsFormScreen mode={{ kind: 'create' }} />;
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

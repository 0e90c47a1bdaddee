import { GoodsFormScreen } from '@/features/mall/GoodsFormView';

export default function CreateGoodsScreen() {
  return <GoodsFormScreen mode={{ kind: 'create' }} />;
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

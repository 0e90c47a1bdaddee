import { lazyPart } from '@/widgets/lazyPart';

// Shared by the followers and following pages: fetched with them, not with the start page.
const FollowListView = lazyPart(() => import('@/features/profile/FollowListView').then((m) => m.FollowListView));

export default function FollowersScreen() {
  return <FollowListView kind="followers" />;
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

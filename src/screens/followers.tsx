import { FollowListView } from '@/features/profile/FollowListView';

export default function FollowersScreen() {
  return <FollowListView kind="followers" />;
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

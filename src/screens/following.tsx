/*
 * Draws the follow list with its kind fixed to "following".
 */
import { FollowListView } from '@/features/profile/FollowListView';

export default function FollowingScreen() {
  return <FollowListView kind="following" />;
}

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';

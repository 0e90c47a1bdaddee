/*
 * Renders one post row inside the app's providers and checks where a tap on the author name goes
 * and what text the row shows. The same post serves the three tests; the first two differ in
 * whether `onUserPress` is passed. With it the name takes the press and the primary colour,
 * without it the press reaches the row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Post } from '@/core/api/types';
import { AppTheme } from '@/core/theme';

import { AppProviders } from '../../../testing/AppProviders';
import { PostItem } from '../PostItem';

const post: Post = {
  id: 3,
  title: '标题',
  content: '正文',
  excerpt: '',
  user_info: { id: 8, username: 'lin' },
  comment_count: 4,
  view_count: undefined,
};

describe('PostItem', () => {
  it('gives the author name its own target when a member handler is given', async () => {
    const onPress = jest.fn();
    const onUserPress = jest.fn();
    await render(<PostItem post={post} onPress={onPress} onUserPress={onUserPress} />, { wrapper: AppProviders });
    await fireEvent.press(screen.getByText('lin'));
    expect(onUserPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('lin')).toHaveStyle({ color: AppTheme.light.primary });
  });

  it('treats a tap on the name as a tap on the row without one', async () => {
    const onPress = jest.fn();
    await render(<PostItem post={post} onPress={onPress} />, { wrapper: AppProviders });
    await fireEvent.press(screen.getByText('lin'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('lin')).toHaveStyle({ color: AppTheme.light.textSecondary });
  });

  it('shows the content when there is no excerpt, and missing counts as 0', async () => {
    await render(<PostItem post={post} onPress={() => {}} />, { wrapper: AppProviders });
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    // `getByText` throws on several matches as well as on none, so exactly one count may read 0:
    // `view_count` is undefined while `comment_count` is 4.
    expect(screen.getByText('0')).toBeTruthy();
  });
});

/*
 * Exercises the shared widgets through what a user sees and presses, inside the app's providers.
 * The cases cover optional parts that must be absent, fallbacks for incomplete members, exact id
 * matching, and the order in which callbacks run. That order differs between two of them:
 * SelectorModal reports the choice and then closes, while BottomMenu closes and then runs the
 * entry.
 */
import { AppProviders } from '../../testing/AppProviders';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '@/core/theme';

import { BottomMenu } from '../BottomMenu';
import { Header } from '../Header';
import { MenuItem } from '../MenuItem';
import { SelectorModal } from '../SelectorModal';
import { UserInfoHeader } from '../UserInfoHeader';

const light = AppTheme.light;

describe('Header', () => {
  it('shows a back button only with an action, and the right element beside the title', async () => {
    const onBack = jest.fn();
    // An icon is given without an action, so neither the button nor the icon may be drawn.
    await render(<Header title="设置" backIcon={<Text>X</Text>} />, { wrapper: AppProviders });
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByText('X')).toBeNull();

    // A second render; screen now refers to this tree.
    await render(<Header title="设置" onBackPress={onBack} rightElement={<Text>发布</Text>} />, { wrapper: AppProviders });
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('发布')).toBeTruthy();
  });

  it('gives the back button a 44-point target of its own, not a hit slop the web ignores', async () => {
    await render(<Header title="设置" onBackPress={() => {}} />, { wrapper: AppProviders });
    const back = screen.getByTestId('header-back');
    const style = StyleSheet.flatten(back.props.style);
    // Takes the smaller side, with a minimum size accepted in place of a fixed one. A side with
    // neither counts as 0 and fails, so a button that is tall but has no stated width does not
    // pass.
    expect(Math.min(style.width ?? style.minWidth ?? 0, style.height ?? style.minHeight ?? 0)).toBeGreaterThanOrEqual(44);
    expect(back.props.hitSlop).toBeUndefined();
  });
});

describe('MenuItem', () => {
  // The columns are the extra props, whether the chevron is drawn, and the border width. The first
  // row passes no extras and so pins the defaults.
  it.each([
    [{}, true, 1],
    [{ showChevron: false, borderBottom: false }, false, 0],
  ])('with %j', async (props, chevron, border) => {
    const onPress = jest.fn();
    await render(<MenuItem icon={<Text>i</Text>} label="语言" description="" onPress={onPress} theme={light} {...props} />, { wrapper: AppProviders });
    // Glyphs are hidden from screen readers; they are still drawn.
    expect(screen.queryByTestId('menu-item-chevron', { includeHiddenElements: true }) !== null).toBe(chevron);
    await fireEvent.press(screen.getByText('语言'));
    expect(onPress).toHaveBeenCalled();
    const row = screen.getByRole('button');
    // A border of 0 is turned into undefined: without a border the row must carry no width at all.
    expect(row).toHaveStyle({ borderBottomWidth: border || undefined });
  });
});

describe('UserInfoHeader', () => {
  it('falls back when no member is loaded', async () => {
    // With userInfo left out, each field takes its fallback: 用户 for the name, 0 for the coins,
    // 邮箱未设置 for the e-mail and the glyph for the avatar.
    await render(<UserInfoHeader theme={light} />, { wrapper: AppProviders });
    expect(screen.getByText('用户')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('邮箱未设置')).toBeTruthy();
    expect(screen.getByTestId('user-avatar-glyph', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows nickname before user name and the balance unrounded', async () => {
    // The cast lets a partial member past the type. Its empty nickname is skipped in favour of the
    // user name, and 12.5 must appear with its decimal.
    await render(
      <UserInfoHeader
        theme={light}
        userInfo={{ username: 'lin', nickname: '', email: 'lin@x.test', coin: 12.5, avatar: '/uploads/1/a.png' } as never}
      />, { wrapper: AppProviders });
    expect(screen.getByText('lin')).toBeTruthy();
    expect(screen.getByText('12.5')).toBeTruthy();
    expect(screen.getByTestId('user-avatar')).toBeTruthy();
  });

  it('reads a balance sent as digits, and never shows "undefined" for names of the wrong kind', async () => {
    // The numeric user name 7 is read as the text '7', and the null nickname and e-mail give way
    // to the next choice.
    await render(
      <UserInfoHeader theme={light} userInfo={{ username: 7, nickname: null, email: null, coin: '37' } as never} />,
      { wrapper: AppProviders },
    );
    expect(screen.getByText('37')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('邮箱未设置')).toBeTruthy();
  });
});

describe('SelectorModal', () => {
  // One id is a number and the other a text, so the cases below can tell an exact match from a
  // loose one.
  const data = [
    { id: 1, name: '综合讨论', description: '' },
    { id: '2', name: '技术交流', description: '代码' },
  ];

  it.each([
    [1, ['综合讨论']],
    ['2', ['技术交流']],
    // A text does not match a number, nor a number a text.
    ['1', []],
    [2, []],
    [null, []],
  ])('highlights the row whose id is exactly %j', async (selectedValue, highlighted) => {
    await render(
      <SelectorModal visible title="选择话题" data={data} selectedValue={selectedValue} onSelect={jest.fn()} onClose={jest.fn()} />,
      { wrapper: AppProviders },
    );
    // Finds the buttons marked as selected and maps each back to its row by the name inside it, so
    // an extra highlighted row would show up in the list.
    const selected = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected === true)
      .map((button) => data.find((row) => within(button).queryByText(row.name))?.name);
    expect(selected).toEqual(highlighted);
  });

  it('reports the row then closes', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    // The text "1" matches neither row, so the press is made with nothing selected.
    await render(
      <SelectorModal visible title="选择话题" data={data} selectedValue="1" onSelect={onSelect} onClose={onClose} />, { wrapper: AppProviders });
    expect(screen.getByText('代码')).toBeTruthy();
    await fireEvent.press(screen.getByText('技术交流'));
    // The id is handed over in its own type, the text '2' and not the number.
    expect(onSelect).toHaveBeenCalledWith('2');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the two can be compared: the choice is reported
    // before the close.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    // The visible prop stays true here, so the modal is still drawn after onClose and its backdrop
    // can be pressed, adding a second close.
    await fireEvent.press(screen.getByTestId('selector-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('BottomMenu', () => {
  it('closes before the entry acts; danger wins over active', async () => {
    // Both callbacks write to one list, which records their order directly.
    const order: string[] = [];
    const onPress = jest.fn(() => order.push('entry'));
    const onClose = jest.fn(() => order.push('close'));
    await render(
      <BottomMenu
        visible
        onClose={onClose}
        items={[
          { label: '举报', onPress, isDanger: true, isActive: true },
          { label: '分享', onPress: jest.fn(), isActive: true },
        ]}
      />, { wrapper: AppProviders });
    // This entry is both danger and active and takes the danger red; the next is active alone and
    // takes the blue.
    expect(screen.getByText('举报')).toHaveStyle({ color: '#FF3B30' });
    expect(screen.getByText('分享')).toHaveStyle({ color: '#007AFF' });
    await fireEvent.press(screen.getByText('举报'));
    // The menu closes first, so an entry that opens something else does so after the close was
    // asked for.
    expect(order).toEqual(['close', 'entry']);
    await fireEvent.press(screen.getByTestId('bottom-menu-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

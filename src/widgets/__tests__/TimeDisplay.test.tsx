/*
 * Checks which text TimeDisplay picks for each mode and how size and caller style combine, then
 * the same through PostTimeDisplay. Relative cases are built from the real clock, while style
 * cases use a fixed zoneless time in absolute mode, so their text is known in advance and can be
 * used to find the element.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/core/theme';

import { formatDateTime } from '../format';
import { PostTimeDisplay, TimeDisplay } from '../TimeDisplay';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// Times are taken back from the real clock; each row sits clear of its boundary.
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

/**
 * The component passes an array of styles; flattening merges it with later entries winning, as on
 * screen.
 */
function flatStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;
}

describe('TimeDisplay text', () => {
  // Taken once while the tests are collected. Time passing only makes this one older, so it stays
  // past seven days, and the next has an hour to spare before it gets there.
  const weekOld = ago(7 * DAY);
  const almostWeekOld = ago(7 * DAY - HOUR);

  // At exactly a week wholeDaysSince gives 7, which is not below 7, so smart turns absolute. A
  // future time gives a negative day count, so it goes to the relative form and reads 即将. An
  // unknown mode falls through to relative.
  it.each([
    ['relative (default)', undefined, ago(3 * HOUR), '3小时前'],
    ['relative', 'relative', weekOld, '1周前'],
    ['smart under a week', 'smart', almostWeekOld, '6天前'],
    ['smart at a week', 'smart', weekOld, formatDateTime(weekOld)],
    ['smart in the future', 'smart', new Date(Date.now() + DAY).toISOString(), '即将'],
    ['smart with an unreadable time', 'smart', '昨天', '昨天'],
    ['absolute', 'absolute', '2024-03-05 09:07:59', '2024-03-05 09:07'],
    ['absolute with an unreadable time', 'absolute', 'n/a', 'n/a'],
    ['an unknown mode', 'sideways', ago(2 * DAY), '2天前'],
  ])('%s', async (_name, mode, time, text) => {
    await render(<TimeDisplay time={time} mode={mode} />, { wrapper: Providers });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('TimeDisplay style', () => {
  // 'huge' is no key of the size table and falls back to the sm size of 14, while undefined takes
  // the parameter's default, also sm.
  it.each([
    ['xs', 12],
    ['sm', 14],
    ['base', 16],
    ['huge', 14],
    [undefined, 14],
  ])('size %p draws at %p points in grey', async (size, fontSize) => {
    await render(<TimeDisplay time="2024-03-05 09:07:59" mode="absolute" size={size} />, { wrapper: Providers });
    expect(flatStyle('2024-03-05 09:07')).toMatchObject({ fontSize, color: '#999' });
  });

  it("lays the caller's style over size and colour", async () => {
    await render(
      <TimeDisplay time="2024-03-05 09:07:59" mode="absolute" size="xs" style={{ color: '#8e8e93', fontSize: 20 }} />,
      { wrapper: Providers },
    );
    expect(flatStyle('2024-03-05 09:07')).toMatchObject({ fontSize: 20, color: '#8e8e93' });
  });

  it('passes other text props through', async () => {
    await render(<TimeDisplay time="2024-03-05 09:07:59" mode="absolute" numberOfLines={1} />, { wrapper: Providers });
    expect(screen.getByText('2024-03-05 09:07').props.numberOfLines).toBe(1);
  });

  it('draws plain text, with nothing of the themed text, when told not to use it', async () => {
    // Rendered without the theme provider, and compared with toEqual so that any style added by
    // the themed text would fail the test.
    await render(<TimeDisplay time="2024-03-05 09:07:59" mode="absolute" size="base" useThemedText={false} />);
    expect(flatStyle('2024-03-05 09:07')).toEqual({ fontSize: 16, color: '#999' });
  });
});

describe('PostTimeDisplay', () => {
  it('is the smart form', async () => {
    const old = '2020-01-02 03:04:05';
    await render(
      <>
        <PostTimeDisplay time={ago(2 * HOUR)} />
        <PostTimeDisplay time={old} size="xs" />
      </>,
      { wrapper: Providers },
    );
    expect(screen.getByText('2小时前')).toBeTruthy();
    expect(flatStyle('2020-01-02 03:04')).toMatchObject({ fontSize: 12, color: '#999' });
  });

  it('lets a given mode win', async () => {
    // The given mode is spread after the preset "smart" and so replaces it. The pattern leaves the
    // number of years open, since it grows with the real clock.
    await render(<PostTimeDisplay time="2020-01-02 03:04:05" mode="relative" />, { wrapper: Providers });
    expect(screen.getByText(/年前$/)).toBeTruthy();
  });
});

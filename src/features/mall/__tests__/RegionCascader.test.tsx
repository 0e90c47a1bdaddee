/*
 * Tests the region picker through an owner that stores what it is handed and passes it back as the
 * value. Each test mounts the pair with a starting text, presses chips and options by test id, and
 * then checks the visible chips and the recorded texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppProviders } from '@/testing/AppProviders';

import { RegionCascader } from '../RegionCascader';
import type { RegionTable } from '../region';

/**
 * Two provinces with no city in common, so leftovers from the wrong one would show.
 */
const table: RegionTable = {
  甲省: { 乙市: ['丙区', '丁县'], 戊市: ['己区'] },
  庚省: { 辛市: ['壬区'] },
};

/**
 * Passing the text back matters: it exercises the picker's guard against re-reading its own
 * output.
 */
function Owner({ initial, seen }: { initial: string; seen: string[] }) {
  const [value, setValue] = useState(initial);
  return (
    <RegionCascader
      table={table}
      value={value}
      onChange={(text) => {
        seen.push(text);
        setValue(text);
      }}
    />
  );
}

async function show(initial: string) {
  const seen: string[] = [];
  await render(
    <AppProviders>
      <Owner initial={initial} seen={seen} />
    </AppProviders>,
  );
  // The same array the owner pushes to, so it keeps filling after this returns.
  return seen;
}

/**
 * The chip must be enabled, as the option exists only while the sheet is open.
 */
const pick = async (level: string, name: string) => {
  await fireEvent.press(screen.getByTestId(`region-${level}`));
  await fireEvent.press(screen.getByTestId(`region-option-${name}`));
};

describe('region picker', () => {
  it('starts with placeholders and only the province chip enabled', async () => {
    await show('');
    expect(screen.getByText('请选择省')).toBeTruthy();
    expect(screen.getByTestId('region-city')).toBeDisabled();
    expect(screen.getByTestId('region-area')).toBeDisabled();
  });

  it('hands over "" until the area is picked, then the joined text', async () => {
    const seen = await show('');
    await pick('province', '甲省');
    expect(screen.getByTestId('region-area')).toBeDisabled();
    await pick('city', '乙市');
    await pick('area', '丁县');
    // One entry per pick: province and city each give an empty text.
    expect(seen).toEqual(['', '', '甲省乙市丁县']);
    expect(screen.getByText('丁县')).toBeTruthy();
  });

  it('reads a stored text, and a new province clears the city and area', async () => {
    const seen = await show('甲省 / 乙市 / 丙区');
    expect(screen.getByText('乙市')).toBeTruthy();
    await pick('province', '庚省');
    expect(seen).toEqual(['']);
    expect(screen.getByText('请选择市')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('region-city'));
    expect(screen.getByTestId('region-option-辛市')).toBeTruthy();
    // The old province's city must be gone from the list, not just from the chip.
    expect(screen.queryByTestId('region-option-乙市')).toBeNull();
  });

  it('shows placeholders for a stored text it cannot read', async () => {
    await show('火星基地');
    expect(screen.getByText('请选择省')).toBeTruthy();
  });
});

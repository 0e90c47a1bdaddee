/*
 * Renders the chart component with the device scheme mocked and checks the host tree it produces:
 * wrapper colour, text fill and text position. One small pie source serves most cases, since its
 * title shows the width passed down and its legend shows the theme. The scheme mock is shared by
 * all tests, so it is set before each drawing that depends on it. The last group counts parser
 * calls across rerenders.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as parseModule from '../parse';
import { MermaidChart } from '../MermaidChart';
import { argb, colour, num, svgNodes, textOf } from '../testing/svgTree';

// The device's colour scheme is a platform reading.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const useColorScheme = require('react-native/Libraries/Utilities/useColorScheme').default as jest.Mock;

/**
 * The values add up to 100, so the first legend entry reads "苹果 (60.0%)", the text looked up
 * below.
 */
const PIE = 'pie title 水果偏好\n"苹果": 60\n"香蕉": 40';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/**
 * Read afresh on each call, so a lookup after a rerender sees the new tree. The root is the
 * component's wrapper View.
 */
function hostRoot(): HostNode {
  return screen.toJSON() as unknown as HostNode;
}

// An svg text's content sits on its spans; its fill is an ARGB number.
function svgText(content: string): { x: number | undefined; fill: number | undefined } {
  // The whole text must match, and a missing one throws, so a failed lookup names the text instead
  // of failing on undefined.
  const n = svgNodes(hostRoot(), 'Text').find((t) => textOf(t) === content);
  if (!n) throw new Error(`no svg text ${content}`);
  return { x: num(n.props.x), fill: colour(n.props.fill) };
}

function wrapperBackground(): unknown {
  // The wrapper's style is an array, so it is flattened before its colour is read.
  return (StyleSheet.flatten(hostRoot().props.style as object) as { backgroundColor?: unknown } | undefined)?.backgroundColor;
}

describe('MermaidChart theme and wrapper colour', () => {
  it.each([
    // [device scheme, theme prop, backgroundColor prop, wrapper colour, legend colour]
    ['dark', undefined, undefined, '#252526', '#aaaaaa'],
    ['dark', 'auto', undefined, '#252526', '#aaaaaa'],
    ['dark', 'light', undefined, 'transparent', '#555555'],
    ['light', 'dark', undefined, '#252526', '#aaaaaa'],
    ['light', undefined, undefined, 'transparent', '#555555'],
    [null, 'whatever', undefined, 'transparent', '#555555'],
    ['dark', undefined, '#000000', '#000000', '#aaaaaa'],
    ['light', 'light', '#000000', '#000000', '#555555'],
  ])('device %p, theme %p, background %p', async (scheme, theme, backgroundColor, wrapper, legend) => {
    useColorScheme.mockReturnValue(scheme);
    await render(<MermaidChart chart={PIE} theme={theme} backgroundColor={backgroundColor} />);
    expect(wrapperBackground()).toBe(wrapper);
    expect(svgText('苹果 (60.0%)').fill).toBe(argb(legend));
  });
});

describe('MermaidChart drawing', () => {
  beforeEach(() => useColorScheme.mockReturnValue('light'));

  it('hands its default size to the renderer', async () => {
    await render(<MermaidChart chart={PIE} />);
    // The title is centred, so its x is half the width: 320 / 2 = 160 by default, and 500 / 2 =
    // 250 in the next test.
    expect(svgText('水果偏好').x).toBe(160);
  });

  it('hands a given size to the renderer', async () => {
    await render(<MermaidChart chart={PIE} width={500} height={200} />);
    expect(svgText('水果偏好').x).toBe(250);
  });

  it.each([
    ['an empty text', ''],
    ['comments only', '%% nothing here'],
    ['an unclosed front matter', '---\npie\n"a": 1'],
    ['an unknown keyword', 'doodle\nA'],
  ])('draws nothing for %s', async (_name, chart) => {
    await render(<MermaidChart chart={chart} />);
    const root = hostRoot();
    expect(root.type).toBe('View');
    // A host node without children reports null here, hence the fallback. The wrapper itself is
    // still drawn.
    expect(root.children ?? []).toHaveLength(0);
  });
});

describe('MermaidChart parsing', () => {
  // The test below switches the device to dark partway, so the start value is set again.
  beforeEach(() => useColorScheme.mockReturnValue('light'));
  afterEach(() => jest.restoreAllMocks());

  it('parses once per source and not again for a new theme, size or background', async () => {
    // The spy still runs the real parser, so the pie is drawn while its calls are counted.
    const spy = jest.spyOn(parseModule, 'parseDiagram');
    await render(<MermaidChart chart={PIE} theme="light" />);
    expect(spy).toHaveBeenCalledTimes(1);
    await screen.rerender(<MermaidChart chart={PIE} theme="dark" />);
    await screen.rerender(<MermaidChart chart={PIE} theme="dark" width={400} />);
    await screen.rerender(<MermaidChart chart={PIE} theme="dark" width={400} backgroundColor="#101010" />);
    useColorScheme.mockReturnValue('dark');
    await screen.rerender(<MermaidChart chart={PIE} width={400} backgroundColor="#101010" />);
    expect(spy).toHaveBeenCalledTimes(1);
    // The dark fill proves the rerenders took effect, so the unchanged count is not due to a stale
    // drawing.
    expect(svgText('苹果 (60.0%)').fill).toBe(argb('#aaaaaa'));
    await screen.rerender(<MermaidChart chart={'pie\n"x": 1'} />);
    expect(spy).toHaveBeenCalledTimes(2);
    // A single slice is the whole pie, whatever its value: 1 / 1 gives 100.0%.
    expect(svgText('x (100.0%)')).toBeTruthy();
  });
});

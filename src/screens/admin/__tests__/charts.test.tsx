/*
 * Renders the chart gallery through the router at a fixed window width of 360 and checks its
 * cards, diagram sizes, colours and back button. Most checks read the rendered tree rather than
 * queries: hostNodes flattens it, and viewsWith and pieTitleX pick nodes out of that list by style
 * or content. Each test opens the gallery from the admin stub, and a theme has to be stored before
 * that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { samples } from '@/diagrams/samples';
import { svgNodes } from '@/diagrams/testing/svgTree';

import { stub, ThemeSwitchLayout } from '../../../testing/screenHarness';
import ChartsScreen from '../charts';

// The window size is a platform reading.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 360, height: 800, scale: 2, fontScale: 1 })),
}));


const routes = { _layout: ThemeSwitchLayout, 'admin/index': stub('admin home'), 'admin/charts': ChartsScreen };

/**
 * The part of a rendered node that the helpers read; text appears as plain strings among the
 * children.
 */
interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/**
 * Lists the rendered nodes parent first and in drawing order, which is what lets a test compare
 * the order of titles. Text strings are left out, and an empty tree gives an empty list.
 */
function hostNodes(): HostNode[] {
  const out: HostNode[] = [];
  const walk = (n: HostNode | string | HostNode[] | null) => {
    if (!n || typeof n === 'string') return;
    if (Array.isArray(n)) return n.forEach(walk);
    out.push(n);
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as unknown as HostNode);
  return out;
}

const style = (n: HostNode) => (StyleSheet.flatten(n.props.style as object) ?? {}) as Record<string, unknown>;
/**
 * Compares the flattened style, so a colour counts whether it comes from a style sheet or from an
 * inline object. One key is tested at a time: a border of the same colour does not add to a
 * background count.
 */
const viewsWith = (key: string, value: string) =>
  hostNodes().filter((n) => n.type === 'View' && style(n)[key] === value);

// The pie's title stands at the middle of the width the card hands it.
function pieTitleX(): number {
  // The title's text sits on a child of the RNSVGText node, while the position is on the node
  // itself, hence the search through the children.
  const text = hostNodes().find(
    (n) => n.type === 'RNSVGText' && ((n.children ?? []) as HostNode[]).some((c) => c.props?.content === '水果偏好'),
  );
  return (text!.props.x as number[])[0];
}

/**
 * Starts on the admin stub and pushes the gallery on top, so that the back button has a screen to
 * return to.
 */
async function openGallery() {
  await renderRouter(routes, { initialUrl: '/admin' });
  await act(async () => router.push('/admin/charts'));
  await screen.findByText('图表示例');
}

beforeEach(async () => {
  // A theme_mode stored by one test would otherwise colour the next one.
  await AsyncStorage.clear();
});

describe('diagram gallery', () => {
  it('shows the header, the subtitle, one card per sample in order and the footer', async () => {
    await openGallery();
    expect(screen.getByText('使用 quillograph 渲染的25种图表示例')).toBeTruthy();
    expect(screen.getAllByTestId('chart-card')).toHaveLength(25);
    const titles = samples.map((s) => s.title);
    const texts = hostNodes()
      .filter((n) => n.type === 'Text')
      .map((n) => (n.children ?? []).join(''));
    // Filtering by the known titles drops the header, subtitle and other texts, and what remains
    // must match the samples in order, without repeats.
    expect(texts.filter((t) => titles.includes(t))).toEqual(titles);
    expect(screen.getByText('共25种图表类型 · 由 quillograph + react-native-svg 驱动')).toBeTruthy();
  });

  it('gives every diagram 85% of the window width less the insets', async () => {
    await openGallery();
    // 85% of 360 is 306, and the insets leave 251.6 of it, so the centred title stands at 125.8.
    expect(pieTitleX()).toBeCloseTo(251.6 / 2);
  });

  it('lays the sankey out for the width it hands it, with every name inside the drawing', async () => {
    await openGallery();
    // True when the exact text is found at any depth below the node, which is how the card is told
    // from the other cards.
    const contains = (n: HostNode, text: string): boolean =>
      (n.children ?? []).some((c) => (typeof c === 'string' ? c === text : contains(c, text)));
    const card = hostNodes().find((n) => n.props.testID === 'chart-card' && contains(n, '桑基图 Sankey'))!;
    const inCard: HostNode[] = [];
    const walk = (n: HostNode | string) => {
      if (typeof n === 'string') return;
      inCard.push(n);
      (n.children ?? []).forEach(walk);
    };
    walk(card);
    const [svg] = svgNodes(card, 'SvgView');
    expect(Number(svg.props.width)).toBeCloseTo(251.6);
    const names = inCard.filter((n) => n.type === 'RNSVGText');
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const x = (name.props.x as number[])[0];
      const anchor = ((name.props.font ?? {}) as { textAnchor?: string }).textAnchor ?? name.props.textAnchor;
      // With a start anchor x is the left edge of the name, so x from 0 to 251.6 means the name
      // begins inside the drawing. Both values are compared in one object so that a failure prints
      // the anchor too.
      expect({ x: x >= 0 && x <= 251.6, anchor }).toEqual({ x: true, anchor: 'start' });
    }
  });

  it('draws light cards with the diagrams straight on the chart box', async () => {
    await AsyncStorage.setItem('theme_mode', 'light');
    await openGallery();
    expect(viewsWith('borderColor', '#e5e5ea')).toHaveLength(25);
    expect(viewsWith('backgroundColor', '#f2f2f7')).toHaveLength(25);
    // In the light theme no view carries the separate diagram background that the dark theme adds.
    expect(viewsWith('backgroundColor', '#252526')).toHaveLength(0);
  });

  it('recolours cards and diagrams when the app turns dark', async () => {
    await AsyncStorage.setItem('theme_mode', 'light');
    await openGallery();
    fireEvent.press(screen.getByText('switch to dark'));
    // Waits for the gallery to be on screen again before its colours are read.
    await screen.findByText('图表示例');
    expect(viewsWith('borderColor', '#2c2c2e')).toHaveLength(25);
    expect(viewsWith('backgroundColor', '#1c1c1e')).toHaveLength(25);
    // each diagram stands on the dark diagram background inside the dark chart box
    expect(viewsWith('backgroundColor', '#252526')).toHaveLength(25);
    // The same shade as the dark card border, but here it is counted as the background of the
    // chart box.
    expect(viewsWith('backgroundColor', '#2c2c2e')).toHaveLength(25);
  });

  it('returns to the admin home with the back button', async () => {
    await openGallery();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('admin home')).toBeTruthy();
  });
});

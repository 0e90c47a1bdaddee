/*
 * Checks the native article body through the props it gives its web view, and the web variant
 * through its message filter alone. The web view is replaced by a plain View, so no page script
 * runs: the tests read the generated page from the source prop and play the page's part by firing
 * messages and load events themselves. The page is built asynchronously and depends on stored
 * settings, which is why storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { useState } from 'react';

import { AppProviders } from '../../../testing/AppProviders';
import { ArticleContent } from '../ArticleContent';
import { acceptsFrameMessage } from '../ArticleContent.web';

// Jest lifts this call above the imports, so the factory has to require React and View itself.
// Passing the props through unchanged lets the tests read source and style and call the handlers
// directly.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => React.createElement(View, props) };
});

const webview = () => screen.getByTestId('article-webview');
const pageOf = () => webview().props.source.html as string;
/**
 * The page carries its data as JSON in a script element. The dot does not match a line break, so
 * the JSON must stand on one line; if the element is absent, the index on null throws and the test
 * fails.
 */
const dataOf = (page: string) => JSON.parse(/<script type="application\/json" id="article-data">(.*?)<\/script>/.exec(page)![1]);
/**
 * The body travels as Base64 of its UTF-8 bytes, so Chinese text is compared only after both steps
 * are undone.
 */
const bodyOf = (page: string) => Buffer.from(dataOf(page).body, 'base64').toString('utf8');

beforeEach(async () => {
  // Linking is a mock of the test set-up already: start each test with no calls.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Pressing the text changes the count and redraws this parent, while the article gets equal
 * strings each time.
 */
function Host({ body }: { body: string }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text onPress={() => setCount((n) => n + 1)}>{`redraw ${count}`}</Text>
      <ArticleContent content="<p>html</p>" markdownContent={body} />
    </>
  );
}

describe('ArticleContent', () => {
  it('keeps its page while the screen around it redraws', async () => {
    await render(<Host body={'# 标题\n\n- 一'} />, { wrapper: AppProviders });
    // The Markdown body, not the HTML one (rendered, or as written where marked cannot be loaded).
    await waitFor(() => expect(bodyOf(pageOf())).toContain('标题'));
    const before = pageOf();
    await fireEvent.press(screen.getByText('redraw 0'));
    expect(screen.getByText('redraw 1')).toBeTruthy();
    // A different html string would be a new source for the web view and would load the page
    // again.
    expect(pageOf()).toBe(before);
  });

  it('draws the dark page in the dark theme', async () => {
    // The theme has to be stored before the first render so that the providers can find it.
    // Reading storage is asynchronous, hence the wait for the dark style sheet.
    await AsyncStorage.setItem('theme_mode', 'dark');
    await render(<ArticleContent content="<p>x</p>" />, { wrapper: AppProviders });
    await waitFor(() => expect(pageOf()).toContain('github-dark.min.css'));
    expect(pageOf()).toContain('color:#e5e5e5');
  });

  it('tells the page the resizer’s address form, at width 1920 and quality 75', async () => {
    await render(<ArticleContent content={'<img src="/uploads/a.png">'} />, { wrapper: AppProviders });
    const { images } = dataOf(pageOf());
    // The prefix has to end right at "url=", because the page's own address is put between prefix
    // and suffix. The host is left open.
    expect(images.prefix).toMatch(/^https?:\/\/[^/]+\/_next\/image\?url=$/);
    expect(images.suffix).toBe('&w=1920&q=75');
    // The image keeps its original address in the body; only the template for resizing travels
    // beside it.
    expect(bodyOf(pageOf())).toBe('<img src="/uploads/a.png">');
  });

  it('takes the height the page reports', async () => {
    await render(<ArticleContent content="<p>x</p>" />, { wrapper: AppProviders });
    await act(async () => fireEvent(webview(), 'message', { nativeEvent: { data: '{"type":"height","height":640}' } }));
    // The height sits in the second entry of a style array, so the test looks for an entry that
    // holds it.
    expect(webview().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 640 })]));
  });

  it('opens a tapped web link with the system', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<ArticleContent content="<p>x</p>" />, { wrapper: AppProviders });
    await act(async () => fireEvent(webview(), 'message', { nativeEvent: { data: '{"type":"link","url":"https://example.org/a"}' } }));
    expect(canOpen).toHaveBeenCalledWith('https://example.org/a');
    expect(openURL).toHaveBeenCalledWith('https://example.org/a');
  });

  it('follows its own first load only and hands later web addresses to the system', async () => {
    // The mock has to return a promise, since the pane chains catch onto the result of openURL.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<ArticleContent content="<p>x</p>" />, { wrapper: AppProviders });
    const decide = (url: string) => webview().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    expect(decide('about:blank')).toBe(true);
    // Ending the load flips the flag, so the same about:blank that was allowed a moment ago is now
    // refused.
    await act(async () => webview().props.onLoadEnd());
    expect(decide('about:blank')).toBe(false);
    expect(decide('https://example.org/form')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://example.org/form');
    expect(decide('intent://x#Intent;end')).toBe(false);
    expect(openURL.mock.calls).toEqual([['https://example.org/form']]);
  });
});

describe('the web frame', () => {
  // The filter compares the source by identity only, so an empty object can stand for the window.
  const frame = {} as Window;
  it.each([
    ['our frame', { source: frame, origin: 'null', data: '{}' }, true],
    ['another window', { source: {}, origin: 'null', data: '{}' }, false],
    ['a frame that got an origin', { source: frame, origin: 'https://evil.test', data: '{}' }, false],
    ['a message that is not text', { source: frame, origin: 'null', data: { type: 'link' } }, false],
  ])('accepts messages from %s: %s', (_name, event, expected) => {
    expect(acceptsFrameMessage(event, frame)).toBe(expected);
  });

  it('accepts nothing before the frame exists', () => {
    // With both source and frame null, the identity comparison alone would hold; the separate null
    // check on the frame is what refuses this message.
    expect(acceptsFrameMessage({ source: null, origin: 'null', data: '{}' }, null)).toBe(false);
  });
});

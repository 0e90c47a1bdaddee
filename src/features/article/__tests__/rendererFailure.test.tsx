/*
 * Checks that an article whose page builder cannot be loaded shows an error with a retry, and that
 * pressing it draws the page. The mocked module throws on its first load and hands over the real
 * one on the next, with mockFetches keeping count.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders } from '../../../testing/AppProviders';
import { ArticleContent } from '../ArticleContent';

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => React.createElement(View, props) };
});

// The page builder is fetched as a chunk of its own on the web: the first fetch fails here.
let mockFetches = 0;
// A factory that throws leaves nothing cached, so the next import runs it again. Jest lifts this
// call above the imports and allows the outer variable because its name starts with "mock".
jest.mock('../renderer', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('chunk fetch failed');
  return jest.requireActual('../renderer');
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ArticleContent without its page builder', () => {
  it('says so and draws the page once a retry fetches it', async () => {
    await render(<ArticleContent markdownContent={'# 标题'} />, { wrapper: AppProviders });
    await waitFor(() => expect(screen.getByText('Error occurred')).toBeTruthy());
    expect(screen.queryByTestId('article-webview')).toBeNull();
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('article-webview')).toBeTruthy());
    expect(screen.queryByTestId('article-renderer-failed')).toBeNull();
    expect(mockFetches).toBe(2);
  });
});

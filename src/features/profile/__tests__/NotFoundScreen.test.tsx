/*
 * Opens an address that matches no route and checks, in three languages, that the app's own page
 * appears and its button leads to the index route. The language is set before rendering and put
 * back to zh after each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import i18n from '@/core/i18n';

import NotFoundScreen from '../../../screens/+not-found';
import { stub, TestLayout } from '../../../testing/screenHarness';

const routes = { _layout: TestLayout, index: stub('news tab'), '+not-found': NotFoundScreen };

afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('zh');
  });
});

describe('an address no screen answers', () => {
  it.each([
    ['zh', '页面不存在', '返回首页'],
    ['en', 'Page not found', 'Go to home'],
    ['ru', 'Страница не найдена', 'На главную'],
  ])('shows the app’s own page in %s, and its button leads home', async (language, title, home) => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    const r = renderRouter(routes, { initialUrl: '/no/such/page' });
    await r;
    expect(screen.getByTestId('not-found')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent(title);
    // These are words from expo-router's built-in page for unknown addresses, which would appear
    // if the +not-found route were not picked up.
    expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
    await fireEvent.press(screen.getByText(home));
    expect(await screen.findByText('news tab')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
  });
});

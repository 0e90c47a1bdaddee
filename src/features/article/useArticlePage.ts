import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { API_BASE_URL, ARTICLE_CDN_BASE } from '@/core/config';
import i18n from '@/core/i18n';
import { loadOnce } from '@/core/loadOnce';
import { useColorScheme } from '@/core/theme';
import { showDialog } from '@/widgets/dialog';
import { optimizeImageUrl } from '@/widgets/format';

import type { ImageTemplate } from './body';
import type { ArticleMessageEnv } from './messages';

export type ArticleContentProps = {
  /** The body as HTML. */
  content?: string | null;
  /** The body as Markdown; wins when it is not empty. */
  markdownContent?: string | null;
};

type Renderer = typeof import('./renderer');

export const loadArticleRenderer = loadOnce(() => import('./renderer'));

let images: ImageTemplate | null = null;
const resizerTemplate = (renderer: Renderer) => (images ??= renderer.imageTemplate((url) => optimizeImageUrl(url)));

/** The page builder: null while it loads, 'failed' when it could not be had (until tried again). */
function useRenderer(): { renderer: Renderer | 'failed' | null; retry: () => void } {
  const [renderer, setRenderer] = useState<Renderer | 'failed' | null>(loadArticleRenderer.loaded);
  // Runs again on a retry, which puts the state back to loading.
  useEffect(() => {
    if (renderer) return;
    let current = true;
    loadArticleRenderer().then(
      (loaded) => current && setRenderer(loaded),
      (error: unknown) => {
        console.error('Failed to load the article renderer:', error);
        if (current) setRenderer('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [renderer]);
  const retry = useCallback(() => setRenderer(null), []);
  return { renderer, retry };
}

export type ArticlePage = {
  /** The page, null while it is being made or when it could not be. */
  html: string | null;
  /** Changes with every new page. */
  pageId: number;
  /** True when the page builder could not be loaded; `retry` tries again. */
  failed: boolean;
  retry: () => void;
};

/**
 * The page for a body in the actual theme, with a number that changes with it.
 * Each step is worked out again only when its own inputs change.
 */
export function useArticlePage({ content, markdownContent }: ArticleContentProps): ArticlePage {
  const isDark = useColorScheme() === 'dark';
  const { renderer, retry } = useRenderer();
  const ready = renderer && renderer !== 'failed' ? renderer : null;
  const encoded = useMemo(() => (ready ? ready.encodedBodyOf(content, markdownContent) : null), [ready, content, markdownContent]);
  const page = useMemo(
    () =>
      encoded === null || !ready
        ? null
        : ready.generateHTML(encoded, isDark, ready.articleTextColor(isDark), {
            cdnBase: ARTICLE_CDN_BASE,
            images: resizerTemplate(ready),
          }),
    [encoded, isDark, ready],
  );
  const counter = useRef({ html: '', id: 0 });
  if (page !== null && counter.current.html !== page) counter.current = { html: page, id: counter.current.id + 1 };
  return { html: page, pageId: counter.current.id, failed: renderer === 'failed', retry };
}

export const articleMessageEnv: ArticleMessageEnv = {
  baseUrl: API_BASE_URL,
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  alert: (title, message) => showDialog(title, message),
  confirmCall: (number) =>
    new Promise((resolve) => {
      // The number itself is the question; the string tables hold no text of their own for it.
      showDialog(number, undefined, [
        { text: i18n.t('common.cancel') || '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: i18n.t('common.confirm') || '确认', onPress: () => resolve(true) },
      ]);
    }),
};

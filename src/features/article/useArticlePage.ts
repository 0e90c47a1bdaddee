import { useEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { API_BASE_URL, ARTICLE_CDN_BASE } from '@/core/config';
import i18n from '@/core/i18n';
import { useColorScheme } from '@/core/theme';
import { showDialog } from '@/widgets/dialog';
import { optimizeImageUrl } from '@/widgets/format';

import { bodyHtml, chooseSource, encodeBody, imageTemplate, type ImageTemplate } from './body';
import { loadedMarkdownRenderer, loadMarkdownRenderer, type MarkdownToHtml } from './markdown';
import type { ArticleMessageEnv } from './messages';
import { articleTextColor, generateHTML } from './page';

export type ArticleContentProps = {
  /** The body as HTML. */
  content?: string | null;
  /** The body as Markdown; wins when it is not empty. */
  markdownContent?: string | null;
};

let images: ImageTemplate | null = null;
const resizerTemplate = () => (images ??= imageTemplate((url) => optimizeImageUrl(url)));

/** marked, loaded the first time a Markdown body is shown; null while it loads, 'failed' without it. */
function useMarkdownRenderer(needed: boolean): MarkdownToHtml | 'failed' | null {
  const [render, setRender] = useState<MarkdownToHtml | 'failed' | null>(loadedMarkdownRenderer);
  useEffect(() => {
    if (!needed || render) return;
    let current = true;
    loadMarkdownRenderer().then(
      (loaded) => current && setRender(() => loaded),
      (error: unknown) => {
        console.error('Failed to load the Markdown renderer:', error);
        if (current) setRender('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [needed, render]);
  return render;
}

/**
 * The page for a body in the actual theme, with a number that changes with it;
 * no page (null) while the Markdown renderer is still on its way.
 * Each step is worked out again only when its own inputs change.
 */
export function useArticlePage({ content, markdownContent }: ArticleContentProps): { html: string | null; pageId: number } {
  const isDark = useColorScheme() === 'dark';
  const source = useMemo(() => chooseSource(content, markdownContent), [content, markdownContent]);
  const render = useMarkdownRenderer(source.markdown);
  const waiting = source.markdown && render === null;
  const html = useMemo(
    () => (waiting ? null : bodyHtml(source, typeof render === 'function' ? render : null)),
    [source, render, waiting],
  );
  const encoded = useMemo(() => (html === null ? null : encodeBody(html)), [html]);
  const page = useMemo(
    () =>
      encoded === null
        ? null
        : generateHTML(encoded, isDark, articleTextColor(isDark), { cdnBase: ARTICLE_CDN_BASE, images: resizerTemplate() }),
    [encoded, isDark],
  );
  const counter = useRef({ html: '', id: 0 });
  if (page !== null && counter.current.html !== page) counter.current = { html: page, id: counter.current.id + 1 };
  return { html: page, pageId: counter.current.id };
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

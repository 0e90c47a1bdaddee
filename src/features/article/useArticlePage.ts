import { useMemo, useRef } from 'react';
import { Linking } from 'react-native';

import { API_BASE_URL, ARTICLE_CDN_BASE } from '@/core/config';
import { useColorScheme } from '@/core/theme';
import { showDialog } from '@/widgets/dialog';
import { optimizeImageUrl } from '@/widgets/format';

import { chooseSource, encodeBody, rewriteImageAddresses } from './body';
import type { ArticleMessageEnv } from './messages';
import { articleTextColor, generateHTML } from './page';

export type ArticleContentProps = {
  /** The body as HTML. */
  content?: string | null;
  /** The body as Markdown; wins when it is not empty. */
  markdownContent?: string | null;
};

const resize = (url: string) => optimizeImageUrl(url);

/**
 * The page for a body in the actual theme, with a number that changes with it.
 * Each step is worked out again only when its own inputs change.
 */
export function useArticlePage({ content, markdownContent }: ArticleContentProps): { html: string; pageId: number } {
  const isDark = useColorScheme() === 'dark';
  const { text, markdown } = useMemo(() => chooseSource(content, markdownContent), [content, markdownContent]);
  const rewritten = useMemo(() => rewriteImageAddresses(text, markdown, resize), [text, markdown]);
  const encoded = useMemo(() => encodeBody(rewritten), [rewritten]);
  const html = useMemo(
    () => generateHTML(encoded, isDark, articleTextColor(isDark), markdown, ARTICLE_CDN_BASE),
    [encoded, isDark, markdown],
  );
  const page = useRef({ html: '', id: 0 });
  if (page.current.html !== html) page.current = { html, id: page.current.id + 1 };
  return { html, pageId: page.current.id };
}

export const articleMessageEnv: ArticleMessageEnv = {
  baseUrl: API_BASE_URL,
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  alert: (title, message) => showDialog(title, message),
};

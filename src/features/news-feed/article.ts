// Pure rules of the article page.
import type { NewsArticle } from '@/core/api/types';
import { parseServiceDate } from '@/core/dates';

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/**
 * The article's date in the Chinese long form, "2024年12月25日": the first of
 * `publish_at`, `created_at`, `post_time` that is given; the text as received
 * when it does not read as a date.
 */
export function articleDate(article: Pick<NewsArticle, 'publish_at' | 'created_at' | 'post_time'>): string {
  const text = firstText(article.publish_at, article.created_at, article.post_time);
  if (text === '') return '';
  const ms = parseServiceDate(text);
  if (ms === null) return text;
  const date = new Date(ms);
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

export function articleAuthor(article: Pick<NewsArticle, 'v_user'>): string {
  const name = typeof article.v_user === 'string' ? article.v_user.trim() : '';
  return name === '' ? 'Unknown' : name;
}

/** The source line, or null when the article has no source address. */
export function sourceLine(article: Pick<NewsArticle, 'source_link' | 'source_name'>): string | null {
  if (typeof article.source_link !== 'string' || article.source_link === '') return null;
  const name = typeof article.source_name === 'string' && article.source_name !== '' ? article.source_name : 'External Link';
  return `来源：${name}`;
}

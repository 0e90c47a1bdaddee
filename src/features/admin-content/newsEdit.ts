// The news editor's form: filling it from an article, its checks and the update it sends.
import type { ApiResult, NewsArticle, NewsUpdateRequest } from '@/core/api/types';
import { textOf } from '@/core/replies';
import { updateNews } from '@/core/services';

import { NEWS_LANGUAGE } from './newsList';

export const NEWS_TITLE_MAX = 200;
export const NEWS_ABSTRACT_MAX = 300;

export type NewsForm = { title: string; abstract: string; content: string };

const KEPT = ['cover_image', 'tags', 'source_link', 'source_name', 'status'] as const;
type KeptField = (typeof KEPT)[number];
export type KeptFields = Partial<Pick<NewsArticle, KeptField>>;

/** What the editor remembers of the article as it was loaded. */
export type LoadedNews = {
  form: NewsForm;
  kept: KeptFields;
  /** The article had only an HTML body: its `content`, as loaded. */
  htmlOnly: string | null;
};

const text = (value: unknown): string => textOf(value);

export function loadNews(article: NewsArticle): LoadedNews {
  const markdown = text(article.markdown_content);
  const html = text(article.content);
  const kept: KeptFields = {};
  for (const field of KEPT) {
    const value = article[field];
    if (value !== undefined && value !== null) (kept as Record<string, unknown>)[field] = value;
  }
  return {
    form: { title: text(article.title), abstract: text(article.abstract), content: markdown !== '' ? markdown : html },
    kept,
    htmlOnly: markdown === '' && html !== '' ? html : null,
  };
}

export type NewsProblem = 'titleRequired' | 'abstractRequired' | 'contentRequired';

/** The tables hold none of these keys, so the Chinese texts show in every language. */
export const NEWS_PROBLEM_FALLBACK: Record<NewsProblem, string> = {
  titleRequired: '请输入标题',
  abstractRequired: '请输入摘要',
  contentRequired: '请输入内容',
};

/** The first failed check, in the order title, abstract, body. */
export function checkNews(form: NewsForm): NewsProblem | null {
  if (form.title.trim() === '') return 'titleRequired';
  if (form.abstract.trim() === '') return 'abstractRequired';
  if (form.content.trim() === '') return 'contentRequired';
  return null;
}

/** Leaving by the close button asks when any of the three fields holds text. */
export function newsNeedsCancelConfirm(form: NewsForm): boolean {
  return form.title.trim() !== '' || form.abstract.trim() !== '' || form.content.trim() !== '';
}

/**
 * The update body. The body is saved as both the Markdown and the plain body,
 * except for an HTML-only article whose body was left as loaded: saving it as
 * Markdown would turn its markup into text, so it keeps its HTML and no Markdown.
 */
export function newsUpdateBody(id: string, form: NewsForm, loaded: LoadedNews): NewsUpdateRequest {
  const keepHtml = loaded.htmlOnly !== null && form.content === loaded.form.content;
  const body = keepHtml ? loaded.htmlOnly! : form.content.trim();
  return {
    id,
    title: form.title.trim(),
    abstract: form.abstract.trim(),
    content: body,
    markdown_content: keepHtml ? '' : body,
    ...loaded.kept,
  };
}

/** Sends the update in the language the editor read the article in. */
export function saveNews(body: NewsUpdateRequest): Promise<ApiResult> {
  return updateNews(body, NEWS_LANGUAGE);
}

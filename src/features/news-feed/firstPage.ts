// The first news page is asked for while the app starts, so its round trip runs
// alongside loading and drawing the screens instead of after them.
import type { NewsListResult } from '@/core/api/types';
import { languageReady } from '@/core/i18n';
import { getNewsList } from '@/core/services';

import { NEWS_PAGE } from './feed';

let early: Promise<NewsListResult> | null = null;

/** Sends the first page's request now (in the member's language, once that is known). */
export function startFirstPage(): void {
  if (early) return;
  early = languageReady.then(() => getNewsList(NEWS_PAGE, 0));
  // Whoever takes the reply sees its failure; until then it is not an unhandled one.
  early.catch(() => {});
}

/** The early reply, handed over once; null when none was asked for or it was already taken. */
export function takeFirstPage(): Promise<NewsListResult> | null {
  const reply = early;
  early = null;
  return reply;
}

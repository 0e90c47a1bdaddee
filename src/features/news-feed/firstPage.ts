// The first news page is asked for while the app starts on the news tab, so its
// round trip runs alongside loading and drawing the screens instead of after them.
import type { NewsListResult } from '@/core/api/types';
import { acceptLanguageFor } from '@/core/api/client';
import { startLanguage } from '@/core/i18n';
import { getNewsList } from '@/core/services';
import { startRequest } from '@/core/startRequest';

import { NEWS_PAGE } from './feed';

const firstPage = startRequest<NewsListResult>();

/** Sends the first page's request now, in the member's language as soon as that is known. */
export function startFirstPage(): void {
  firstPage.start(() => startLanguage.then((language) => getNewsList(NEWS_PAGE, 0, undefined, acceptLanguageFor(language))));
}

/** The early reply, handed over once; null when none was asked for or it was already taken. */
export const takeFirstPage = firstPage.take;

/** The early reply if it has already come and was not taken yet (still not taken by this). */
export const arrivedFirstPage = firstPage.arrived;

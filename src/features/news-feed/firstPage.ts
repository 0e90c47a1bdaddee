// The first news page is asked for while the app starts, so its round trip runs
// alongside loading and drawing the screens instead of after them.
import type { NewsListResult } from '@/core/api/types';
import { acceptLanguageFor } from '@/core/api/client';
import { startLanguage } from '@/core/i18n';
import { getNewsList } from '@/core/services';

import { NEWS_PAGE } from './feed';

let early: Promise<NewsListResult> | null = null;
// The early reply once it has come, so a feed that mounts after it can start with its rows.
let arrived: { from: Promise<NewsListResult>; reply: NewsListResult } | null = null;

/** Sends the first page's request now, in the member's language as soon as that is known. */
export function startFirstPage(): void {
  if (early) return;
  early = startLanguage.then((language) => getNewsList(NEWS_PAGE, 0, undefined, acceptLanguageFor(language)));
  // Whoever takes the reply sees its failure; until then it is not an unhandled one.
  const asked = early;
  asked.then(
    (reply) => {
      if (early === asked) arrived = { from: asked, reply };
    },
    () => {},
  );
}

/** The early reply, handed over once; null when none was asked for or it was already taken. */
export function takeFirstPage(): Promise<NewsListResult> | null {
  const reply = early;
  early = null;
  arrived = null;
  return reply;
}

/** The early reply if it has already come and was not taken yet (still not taken by this). */
export function arrivedFirstPage(): NewsListResult | null {
  return arrived && arrived.from === early ? arrived.reply : null;
}

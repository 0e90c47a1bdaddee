// The posts tab's first page is asked for while the app starts on that tab, so its
// round trip runs alongside loading and drawing the screens instead of after them.
import type { ListResult, Post } from '@/core/api/types';
import { acceptLanguageFor } from '@/core/api/client';
import { startLanguage } from '@/core/i18n';
import { postList } from '@/core/services';
import { startRequest } from '@/core/startRequest';

// The feed's page size, written here so the entry does not carry the feed's own modules.
const FEED_PAGE = 20;

const firstPage = startRequest<ListResult<Post>>();

/** Sends the first page's request now, in the member's language as soon as that is known. */
export function startFirstPostsPage(): void {
  firstPage.start(() => startLanguage.then((language) => postList(0, FEED_PAGE, undefined, undefined, undefined, acceptLanguageFor(language))));
}

/** The early reply, handed over once; null when none was asked for or it was already taken. */
export const takeFirstPostsPage = firstPage.take;

/** The early reply if it has already come and was not taken yet. */
export const arrivedFirstPostsPage = firstPage.arrived;

'use strict';

// News articles: the feed, the article page and likes.

function articleLikesOf(state) {
  // Holds one "user:article" key per like and is made on first use.
  if (!(state.articleLikes instanceof Set)) state.articleLikes = new Set();
  return state.articleLikes;
}

function findArticle(state, id) {
  return state.news.find((a) => String(a.id) === String(id));
}

module.exports = function newsRoutes(on, { ok, fail, paged, byNewest }) {
  on('GET', '/api/article/list', ({ state, query }) => {
    const category = query.get('category');
    // The filter returns a new array, so the in-place sort does not reorder state.news.
    const list = state.news
      .filter((a) => !category || (Array.isArray(a.tags) && a.tags.includes(category)))
      .sort(byNewest);
    return ok(paged(list, query));
  });

  on('GET', '/api/article/detail', ({ state, query }) => {
    const article = findArticle(state, query.get('id'));
    if (!article) return fail('文章不存在');
    // Counted before the reply, so the reader sees their own view included; a missing or
    // unreadable count starts from 0.
    article.view_count = (Number(article.view_count) || 0) + 1;
    return ok({ data: article });
  });

  // A like toggles: the second like of the same member takes it back.
  on(
    'POST',
    '/api/article/like',
    ({ state, body, user }) => {
      const article = findArticle(state, body && body.id);
      if (!article) return fail('文章不存在');
      const likes = articleLikesOf(state);
      // The colon keeps pairs apart: member 1 with article 12 and member 11 with article 2 would
      // otherwise share a key.
      const key = `${user.id}:${article.id}`;
      const liked = !likes.has(key);
      if (liked) likes.add(key);
      else likes.delete(key);
      // The floor of 0 covers a stored count lower than the likes being taken back.
      article.like_count = Math.max(0, (Number(article.like_count) || 0) + (liked ? 1 : -1));
      return ok({ data: { liked, like_count: article.like_count } });
    },
    { auth: true },
  );
};

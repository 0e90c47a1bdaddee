'use strict';

module.exports = function contentRoutes(on, { ok, fail, paged, byNewest, summary }) {
  on('GET', '/api/article/list', ({ state, query }) => {
    const category = query.get('category');
    const list = state.news.filter((a) => !category || a.tags.includes(category)).sort(byNewest);
    return ok(paged(list, query));
  });
  on('GET', '/api/article/detail', ({ state, query }) => {
    const article = state.news.find((a) => String(a.id) === query.get('id'));
    return article ? ok({ data: article }) : fail('文章不存在');
  });

  on('GET', '/api/post/list', ({ state, query }) => {
    const board = query.get('board_id');
    const userId = query.get('user_id');
    const list = state.posts
      .filter((p) => (!board || String(p.board_info.id) === board) && (!userId || String(p.user_info.id) === userId))
      .sort(byNewest);
    return ok(paged(list, query));
  });
  on('GET', '/api/post/detail', ({ state, query }) => {
    const post = state.posts.find((p) => String(p.id) === query.get('id'));
    return post ? ok({ data: post }) : fail('帖子不存在');
  });
  const commentView = (state, c) => ({ ...c, user_info: summary(state.users.find((u) => u.id === c.user_id)) });
  on('GET', '/api/comment/list', ({ state, query }) => {
    const list = state.comments
      .filter((c) => String(c.post_id) === query.get('post_id') && c.level === 0)
      .map((c) => commentView(state, c));
    return ok({ list: paged(list, query).list });
  });
  on('GET', '/api/comment/list/reply', ({ state, query }) => {
    const list = state.comments
      .filter((c) => c.level === 1 && String(c.recomment_id) === query.get('comment_id'))
      .map((c) => commentView(state, c));
    return ok({ list: paged(list, query).list });
  });
  on('GET', '/api/board/list', ({ state, query }) => ok({ list: paged(state.boards, query).list }));
};

'use strict';

// Admin calls on news articles: pin, update and delete. (Post create, update
// and delete are answered by the content routes.)

const PIN_VALUES = new Set([0, 1, 2]);
/**
 * Optional on update: a field absent from the body keeps its stored value, while null or an empty
 * string replaces it.
 */
const KEPT_FIELDS = ['cover_image', 'tags', 'source_link', 'source_name', 'status'];

function text(value) {
  return typeof value === 'string' ? value : '';
}

module.exports = function adminContentRoutes(on, { ok, fail }) {
  const findArticle = (state, id) => state.news.find((a) => String(a.id) === String(id));
  const adminOnly = (handler) => (context) => (context.user.is_admin ? handler(context) : fail('无权限操作'));

  on(
    'POST',
    '/api/article/set_top',
    adminOnly(({ state, body }) => {
      const article = findArticle(state, body.id);
      if (!article) return fail('文章不存在');
      // Converting first lets '2' pass as 2 and stores a number; a missing value becomes NaN,
      // which is not in the set.
      const value = Number(body.top_category);
      if (!PIN_VALUES.has(value)) return fail('置顶位置无效');
      article.top_category = value;
      return ok();
    }),
    { auth: true },
  );

  on(
    'POST',
    '/api/article/update',
    adminOnly(({ state, body }) => {
      const article = findArticle(state, body.id);
      if (!article) return fail('文章不存在');
      const title = text(body.title).trim();
      if (!title) return fail('标题不能为空');
      if (title.length > 200) return fail('标题过长');
      const abstract = text(body.abstract).trim();
      if (abstract.length > 300) return fail('摘要过长');
      const content = text(body.content);
      const markdown = text(body.markdown_content);
      // Either form of the body is enough, but both are written below, so the one left out is
      // stored as an empty string.
      if (!content.trim() && !markdown.trim()) return fail('内容不能为空');
      // Changes the article in place, after all checks, so a refused update leaves it untouched
      // and fields such as the pin survive.
      Object.assign(article, { title, abstract, content, markdown_content: markdown });
      for (const field of KEPT_FIELDS) {
        if (body[field] !== undefined) article[field] = body[field];
      }
      return ok();
    }),
    { auth: true },
  );

  on(
    'DELETE',
    '/api/article/delete',
    adminOnly(({ state, query }) => {
      // A missing id reads as null, which never equals a string, so nothing is deleted.
      const index = state.news.findIndex((a) => String(a.id) === query.get('id'));
      if (index < 0) return fail('文章不存在');
      state.news.splice(index, 1);
      return ok();
    }),
    { auth: true },
  );
};

/*
 * Builds a fixed set of sample news articles from short argument lists. A helper fills in the
 * fields that are the same for all of them, and the exported array holds the results.
 */
import type { NewsArticle } from '@/core/api/types';

/**
 * Adds two fields to the service's article type, both required here.
 */
export type MockNewsArticle = NewsArticle & { v_user_avatar: string; catelog: string };

/**
 * The counts are given in the order views, likes, comments: [1520, 86, 12] means 1520 views, 86
 * likes and 12 comments. The content is the abstract in one paragraph; cover, avatar, source link
 * and markdown stay empty.
 */
const sample = (
  id: number,
  title: string,
  abstract: string,
  v_user: string,
  source_name: string,
  post_time: string,
  counts: [number, number, number],
  catelog: string,
  tags: string[],
): MockNewsArticle => ({
  id,
  title,
  abstract,
  content: `<p>${abstract}</p>`,
  markdown_content: '',
  cover_image: '',
  v_user,
  v_user_avatar: '',
  source_name,
  source_link: '',
  post_time,
  view_count: counts[0],
  like_count: counts[1],
  comment_count: counts[2],
  tags,
  catelog,
});

/** Five sample articles for previews and tests; no screen reads them. */
export const mockNewsArticles: MockNewsArticle[] = [
  sample(1, '社区新版上线：更快的首页与全新夜间模式', '首页加载速度提升一倍，夜间模式跟随系统自动切换。', 'Quorvel 编辑部', 'Quorvel', '2024-12-25 09:30', [1520, 86, 12], '公告', ['公告', '更新']),
  sample(2, '年度开源项目盘点', '回顾这一年里最受欢迎的十个开源项目。', '林子', '开源周刊', '2024-12-24 18:05', [980, 54, 7], '技术', ['开源']),
  sample(3, '如何写出易读的技术文章', '从标题、结构到示例代码，一步步提升可读性。', '阿青', '', '2024-12-23 08:40', [640, 31, 5], '写作', ['写作', '经验']),
  sample(4, '冬季骑行安全指南', '低温天气下的装备选择与路线规划建议。', '骑行小组', '户外频道', '2024-12-21 20:15', [310, 12, 3], '生活', ['户外']),
  sample(5, '本周社区精选', '五篇值得一读的帖子与讨论。', 'Quorvel 编辑部', 'Quorvel', '2024-12-20 12:00', [2210, 140, 26], '精选', ['精选']),
];

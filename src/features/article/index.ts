export { ArticleContent } from './ArticleContent';
export { ArticleScrollContext } from './scrollContext';
export type { ArticleContentProps } from './useArticlePage';

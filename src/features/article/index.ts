export { ArticleContent } from './ArticleContent';
export type { ArticleContentProps } from './useArticlePage';

export { ArticleScreen as default } from '@/features/article/ArticleScreen';

export { TrendingScreen as default } from '@/features/discovery/TrendingScreen';

export { SearchScreen as default } from '@/features/discovery/SearchScreen';

export { ProfileScreen as default } from '@/features/reporters/ProfileScreen';

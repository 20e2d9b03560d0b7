export { UserScreen as default } from '@/features/settings/UserScreen';

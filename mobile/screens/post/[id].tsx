export { SinglePostScreen as default } from '@/features/video/SinglePostScreen';

export { VideoScreen as default } from '@/features/video/VideoScreen';

export { VideoTab as default } from '@/features/video/VideoScreen';

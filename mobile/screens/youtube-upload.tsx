export { YouTubeUploadScreen as default } from '@/features/publishing/YouTubeUploadScreen';

export { VideoEditorScreen as default } from '@/features/publishing/VideoEditorScreen';

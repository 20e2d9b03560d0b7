/*
 * Hands the shared placeholder the "/youtube-upload" path as its route.
 */
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function YouTubeUploadScreen() {
  return <PlaceholderScreen route="/youtube-upload" />;
}

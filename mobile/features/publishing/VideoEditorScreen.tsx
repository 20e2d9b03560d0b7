/*
 * Hands the shared placeholder the "/video-editor" path as its route.
 */
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function VideoEditorScreen() {
  return <PlaceholderScreen route="/video-editor" />;
}

import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function VideoScreen() {
  return <PlaceholderScreen route="/(tabs)/video" />;
}

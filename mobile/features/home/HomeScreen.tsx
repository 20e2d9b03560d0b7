import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen route="/(tabs)" />;
}

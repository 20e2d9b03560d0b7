import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function TrendingScreen() {
  return <PlaceholderScreen route="/(tabs)/trending" />;
}

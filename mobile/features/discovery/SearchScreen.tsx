import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen route="/(tabs)/search" />;
}

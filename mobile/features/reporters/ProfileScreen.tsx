/*
 * Hands the shared placeholder the tab group's profile path as route.
 */
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function ProfileScreen() {
  return <PlaceholderScreen route="/(tabs)/profile" />;
}

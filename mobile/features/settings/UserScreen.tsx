/*
 * Hands the shared placeholder the tab group's user path as route.
 */
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function UserScreen() {
  return <PlaceholderScreen route="/(tabs)/user" />;
}

import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function PreferencesScreen() {
  return <PlaceholderScreen route="/preferences" />;
}

/*
 * Hands the shared placeholder the tab's reporters path, not the stack's.
 */
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function ReportersTab() {
  return <PlaceholderScreen route="/(tabs)/reporters" />;
}

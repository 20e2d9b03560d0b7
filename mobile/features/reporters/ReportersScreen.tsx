/*
 * Hands the shared placeholder the stack path "/reporters", not the tab's.
 */
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function ReportersScreen() {
  return <PlaceholderScreen route="/reporters" />;
}

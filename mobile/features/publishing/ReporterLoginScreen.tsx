/*
 * Hands the shared placeholder the "/reporter-login" path as its route.
 */
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function ReporterLoginScreen() {
  return <PlaceholderScreen route="/reporter-login" />;
}

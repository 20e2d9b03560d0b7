import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function OnboardingScreen() {
  return <PlaceholderScreen route="/onboarding" />;
}

import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function SinglePostScreen() {
  return <PlaceholderScreen route="/post/[id]" />;
}

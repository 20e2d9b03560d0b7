import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export function ArticleScreen() {
  return <PlaceholderScreen route="/article/[id]" />;
}

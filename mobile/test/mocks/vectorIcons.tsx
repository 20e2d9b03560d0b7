// Icon fonts load asynchronously and update the icon after the test has moved on; a plain view named by
// the icon keeps renders synchronous and lets tests tell icons apart (`icon-heart` vs `icon-heart-outline`).
import { View } from 'react-native';

export function IconStandIn({ name }: { name: string }) {
  return <View testID={`icon-${name}`} />;
}

export default IconStandIn;

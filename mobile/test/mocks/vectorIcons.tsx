// Icon fonts load asynchronously and update the icon after the test has moved on; a plain view named by
// the icon keeps renders synchronous and lets tests tell icons apart (`icon-heart` vs `icon-heart-outline`) unless the icon has a testID of its own.
import { View } from 'react-native';

export function IconStandIn({ name, testID }: { name: string; testID?: string }) {
  return <View testID={testID ?? `icon-${name}`} />;
}

// The app asks for the icon fonts at start-up; there are none to load here.
IconStandIn.loadFont = () => Promise.resolve();

export default IconStandIn;

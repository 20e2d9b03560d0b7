/*
 * Sends the root path on to the tabs, drawing nothing itself.
 */
import { Redirect } from 'expo-router';

export function Index() {
  return <Redirect href="/(tabs)" />;
}

/*
 * Draws a bare screen from the `route` text its caller passes and the parameters the router holds
 * for the current address, one line of text for each parameter.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** Stands in for a screen that is not built yet: names its route and shows the parameters it got. */
export function PlaceholderScreen({ route }: { route: string }) {
  const params = useLocalSearchParams();
  // A parameter can arrive as an array, so such values are joined below: `tag` with ['a', 'b']
  // reads "tag: a, b". With no parameters the list is empty, and the route and the note stand
  // alone.
  const entries = Object.entries(params);
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.route} testID="placeholder-route">
          {route}
        </Text>
        <Text style={styles.note}>Not built yet</Text>
        {entries.map(([name, value]) => (
          <Text key={name} style={styles.param} testID={`placeholder-param-${name}`}>
            {name}: {Array.isArray(value) ? value.join(', ') : value}
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 24, paddingBottom: 120 },
  route: { fontSize: 20, fontWeight: '700', color: '#1565C0' },
  note: { fontSize: 14, color: '#777', marginTop: 4, marginBottom: 16 },
  param: { fontSize: 15, color: '#333', marginTop: 4 },
});

/**
 * What the app shows instead of going blank when drawing a screen throws: a short note in both languages
 * (the language setting may be what failed) and a button that draws the app again from its start.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/platform/log';

export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    log.error('Render error:', error);
  }, [error]);
  return (
    <View style={styles.screen} testID="app-error">
      <MaterialIcons name="error-outline" size={56} color="#c62828" />
      <Text style={styles.text}>Something went wrong.</Text>
      <Text style={styles.text}>ಏನೋ ತಪ್ಪಾಗಿದೆ.</Text>
      <Pressable style={styles.button} onPress={() => void retry()} testID="app-error-retry" accessibilityRole="button">
        <Text style={styles.buttonText}>Try Again · ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8, backgroundColor: '#fff' },
  text: { fontSize: 16, color: '#333', lineHeight: 26, textAlign: 'center' },
  button: { marginTop: 12, backgroundColor: '#1565C0', borderRadius: 22, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '700', lineHeight: 24 },
});

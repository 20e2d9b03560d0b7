import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '@/state/LanguageProvider';

import { MUTED, PRIMARY } from './articleStyle';

interface LoadFailedProps {
  testID?: string;
  /** Takes the rest of the screen, centred in it, instead of the room its content needs. */
  fill?: boolean;
  retryTestID: string;
  onRetry(): void;
}

/** News that did not come: says so, with a "Try Again" button that does what `onRetry` does. */
export function LoadFailed({ testID, fill = false, retryTestID, onRetry }: LoadFailedProps) {
  const { t } = useLanguage();
  return (
    <View style={[styles.centre, fill && styles.fill]} testID={testID}>
      <MaterialIcons name="error-outline" size={56} color="#d32f2f" />
      <Text style={styles.text}>{t('error')}</Text>
      <Pressable testID={retryTestID} accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{t('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  fill: { flex: 1 },
  text: { fontSize: 16, color: MUTED, lineHeight: 24, textAlign: 'center' },
  button: { backgroundColor: PRIMARY, borderRadius: 10, paddingVertical: 13, paddingHorizontal: 22 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '700', lineHeight: 22 },
});

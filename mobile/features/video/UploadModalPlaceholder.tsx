/**
 * Holds the place of the video upload modal, with the same inputs (visible, close, language), until the
 * upload road from the phone is built: it says so and closes.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

const TEXTS = {
  en: { title: 'Video upload', body: 'Uploading videos from the app is coming soon.', close: 'Close' },
  kn: { title: 'ವಿಡಿಯೋ ಅಪ್\u200cಲೋಡ್', body: 'ಆಪ್‌ನಿಂದ ವಿಡಿಯೋ ಅಪ್\u200cಲೋಡ್ ಶೀಘ್ರದಲ್ಲೇ ಬರಲಿದೆ.', close: 'ಮುಚ್ಚಿ' },
};

export interface UploadModalPlaceholderProps {
  visible: boolean;
  onClose: () => void;
  language: string;
}

export function UploadModalPlaceholder({ visible, onClose, language }: UploadModalPlaceholderProps) {
  const texts = language === 'kn' ? TEXTS.kn : TEXTS.en;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={texts.title}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="upload-placeholder">
          <Text style={styles.title}>{texts.title}</Text>
          <Text style={styles.body}>{texts.body}</Text>
          <Pressable style={styles.button} onPress={onClose} testID="upload-placeholder-close">
            <Text style={styles.buttonText}>{texts.close}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 24, paddingBottom: 40 },
  title: { fontSize: 18, fontWeight: '700', color: '#111' },
  body: { fontSize: 15, color: '#444', marginTop: 8, lineHeight: 22 },
  button: { marginTop: 20, alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: '#1565C0', fontSize: 15, fontWeight: '700' },
});

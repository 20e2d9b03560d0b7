/*
 * Asks for one reason out of `REPORT_REASONS` and reports the reader's choices to its parent. It
 * stores nothing: a tap on a row calls `onSelect`, and the row is marked once the parent passes
 * that reason back as `selectedReason`. Submitting carries no argument, so the parent must already
 * hold the reason by then. Opening and closing are likewise the parent's work, through `visible`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '@/state/LanguageProvider';

import { REPORT_REASONS } from './article';
import { PRIMARY } from './articleStyle';

interface ReportSheetProps {
  visible: boolean;
  /**
   * The empty string means that nothing is chosen yet; it marks no row and keeps the submit button
   * off.
   */
  selectedReason: string;
  onSelect(reason: string): void;
  onCancel(): void;
  /**
   * Called without the reason, and only while one is selected.
   */
  onSubmit(): void;
  /** The system back action. */
  onDismiss(): void;
}

/** The panel that asks why the post is reported. Tapping the dimmed screen above it does nothing. */
export function ReportSheet({ visible, selectedReason, onSelect, onCancel, onSubmit, onDismiss }: ReportSheetProps) {
  const { t } = useLanguage();
  // The panel touches the bottom edge of the screen, so the inset is added to its own 20: an inset
  // of 34 gives 54 of padding and keeps the buttons above the system's bar.
  const insets = useSafeAreaInsets();
  // Drives three things at once on the submit button: whether it takes presses, what screen
  // readers announce and whether it is dimmed.
  const canSubmit = selectedReason !== '';

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} aria-label={t('reportPost')}>
      <View style={styles.dim}>
        <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID="report-sheet">
          <View style={styles.handle} />
          <Text style={styles.title}>{t('reportPost')}</Text>
          <Text style={styles.subtitle}>{t('reportReason')}</Text>
          {REPORT_REASONS.map((reason) => {
            const selected = reason === selectedReason;
            // The reason string serves as the React key, as part of the test id and as the
            // translation key of the label, so an entry in `REPORT_REASONS` must be unique and
            // have a text for `t`.
            return (
              <Pressable
                key={reason}
                testID={`report-reason-${reason}`}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => onSelect(reason)}
                style={[styles.reason, selected && styles.reasonSelected]}
              >
                <Ionicons
                  name={selected ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={selected ? PRIMARY : '#999'}
                />
                <Text style={styles.reasonLabel}>{t(reason)}</Text>
              </Pressable>
            );
          })}
          <View style={styles.buttons}>
            <Pressable testID="report-cancel-btn" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
            <Pressable
              testID="report-submit-btn"
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSubmit }}
              disabled={!canSubmit}
              onPress={onSubmit}
              style={[styles.submit, !canSubmit && styles.submitDisabled]}
            >
              <Text style={styles.submitText}>{t('submit')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dim` fills the screen and pushes the panel to its bottom. The two buttons share the width
 * equally; `cancel` is 2 taller by its border, and the row stretches `submit` to match.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#ccc', marginBottom: 14 },
  title: { fontSize: 19, fontWeight: '700', color: '#222', lineHeight: 28 },
  subtitle: { fontSize: 14, color: '#666', marginTop: 2, marginBottom: 12, lineHeight: 22 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 10,
    marginBottom: 6,
    backgroundColor: '#f6f6f6',
  },
  reasonSelected: { backgroundColor: '#E3EEFB' },
  reasonLabel: { fontSize: 16, color: '#222', lineHeight: 24 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  cancel: {
    flex: 1,
    paddingVertical: 13,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#ccc',
    alignItems: 'center',
  },
  cancelText: { fontSize: 16, color: '#444', fontWeight: '600', lineHeight: 22 },
  submit: { flex: 1, paddingVertical: 13, borderRadius: 10, backgroundColor: PRIMARY, alignItems: 'center' },
  submitDisabled: { opacity: 0.4 },
  submitText: { fontSize: 16, color: '#fff', fontWeight: '700', lineHeight: 22 },
});

/** The public-question sheet: slides up over a dimmed background and rises with the keyboard. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Backdrop } from '@/components/ui/Backdrop';
import { controlLabel } from '@/components/ui/controlLabels';
import { useKeyboardHeight, useRoomBelowSheet } from '@/components/sheetBottom';
import type { Language } from '@/state/language';

import { homeTexts, pick } from './homeTexts';
import { QUESTION_MAX_LENGTH } from './questions';
import { theme } from './theme';

interface QuestionSheetProps {
  visible: boolean;
  language: Language;
  /**
   * Held by the parent, so the draft does not depend on this component. HomeScreen empties it when
   * the sheet is cancelled and after a successful save.
   */
  text: string;
  /** A save is under way: Save is disabled. */
  saving: boolean;
  onChangeText(text: string): void;
  /**
   * Reached in three ways: the Cancel button, a press on the backdrop, and the system's own
   * request to close, such as the Android back button. None of them is held back while a save is
   * under way.
   */
  onCancel(): void;
  /**
   * Called with no argument, since the parent already has the text. The sheet does not close
   * itself: HomeScreen hides it only after the question is stored, so a failed save leaves the
   * sheet open with the text still in it.
   */
  onSave(): void;
}

/**
 * A controlled form: each keystroke goes out through onChangeText and comes back as text, which
 * feeds the field, the counter and the Save button alike. The counter and the field's limit share
 * QUESTION_MAX_LENGTH, so the two cannot disagree. The counter shows text.length, which counts
 * UTF-16 units: spaces count, and many emoji count as two or more.
 */
export function QuestionSheet({ visible, language, text, saving, onChangeText, onCancel, onSave }: QuestionSheetProps) {
  // Text of nothing but spaces or line breaks trims to an empty string and keeps Save disabled.
  // The trim serves this test alone; the field and the counter keep the text as typed. The one
  // flag drives the press, the faded look and the state told to screen readers, so they stay in
  // step.
  const disabled = saving || text.trim() === '';
  // The keyboard's height is passed on to work out the room needed under the sheet's content. The
  // result is added to a base of 28, so a room of 0 leaves 28 below the buttons. It is set inline
  // after styles.sheet because paddingBottom has to override the general padding of 20, which
  // still holds for the other three sides.
  const bottomRoom = useRoomBelowSheet(useKeyboardHeight());
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      aria-label={pick(language, homeTexts.askQuestion)}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Backdrop
          testID="question-backdrop"
          style={styles.fill}
          onPress={onCancel}
          label={controlLabel(language, 'close')}
        />
        <View testID="question-sheet" style={[styles.sheet, { paddingBottom: 28 + bottomRoom }]}>
          <View style={styles.handle} />
          <Text style={styles.title}>{pick(language, homeTexts.askQuestion)}</Text>
          <Text style={styles.note}>{pick(language, homeTexts.questionNote)}</Text>
          <TextInput
            testID="question-input"
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            autoFocus
            maxLength={QUESTION_MAX_LENGTH}
            placeholder={pick(language, homeTexts.questionPlaceholder)}
            accessibilityLabel={pick(language, homeTexts.askQuestion)}
            placeholderTextColor={theme.muted}
          />
          <Text testID="question-counter" style={styles.counter}>
            {`${text.length}/${QUESTION_MAX_LENGTH}`}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              testID="question-cancel-btn"
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              onPress={onCancel}
            >
              <Text style={styles.cancelText}>{pick(language, homeTexts.cancel)}</Text>
            </Pressable>
            <Pressable
              testID="question-save-btn"
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              style={[styles.button, styles.save, disabled && styles.saveDisabled]}
              onPress={onSave}
            >
              <Ionicons name="save-outline" size={18} color="#fff" />
              <Text style={styles.saveText}>{pick(language, homeTexts.save)}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Cancel and Save split their row 1 to 2 after the gap. On a window 360 wide, 40 goes to the
 * sheet's side padding and 12 to the gap, leaving 308: about 103 for Cancel and 205 for Save. The
 * input's minHeight is a floor and not a fixed height, so the multiline field may grow past 104 as
 * text is added.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 20 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#ccc', marginBottom: 14 },
  title: { fontSize: 18, fontWeight: '700', color: theme.ink, lineHeight: 28 },
  note: { fontSize: 13, color: theme.muted, marginTop: 4, marginBottom: 12, lineHeight: 20 },
  input: {
    minHeight: 104,
    borderWidth: 1,
    borderColor: theme.line,
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    color: theme.ink,
    lineHeight: 22,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: theme.muted, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  button: {
    height: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  cancel: { flex: 1, backgroundColor: theme.panel },
  cancelText: { fontSize: 15, fontWeight: '600', color: theme.text },
  save: { flex: 2, backgroundColor: theme.blue },
  saveDisabled: { opacity: 0.45 },
  saveText: { fontSize: 15, fontWeight: '700', color: '#fff' },
});

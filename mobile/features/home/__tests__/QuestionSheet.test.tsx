/*
 * Renders the question sheet open, with fixed text and mock handlers, and checks its wording in
 * both languages, the limits of its input and the two ways to cancel. One helper does the
 * rendering and hands back the cancel and save mocks, so a test can count the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaWrapper } from '@/test/safeArea';

import { QuestionSheet } from '../QuestionSheet';

/**
 * The text is a fixed prop and onChangeText does nothing, so what the sheet shows depends on the
 * argument alone.
 */
function sheet(language: 'en' | 'kn', text = '') {
  const onCancel = jest.fn();
  const onSave = jest.fn();
  render(
    <QuestionSheet
      visible
      language={language}
      text={text}
      saving={false}
      onChangeText={() => undefined}
      onCancel={onCancel}
      onSave={onSave}
    />,
    { wrapper: SafeAreaWrapper },
  );
  return { onCancel, onSave };
}

describe('QuestionSheet', () => {
  test.each([
    [
      'en',
      ['Ask a Public Question', 'Your question will be saved to your local questions list', 'Cancel', 'Save'],
      'Type your question here...',
    ],
    [
      'kn',
      ['ಸಾರ್ವಜನಿಕ ಪ್ರಶ್ನೆ ಕೇಳಿ', 'ನಿಮ್ಮ ಪ್ರಶ್ನೆ ಸ್ಥಳಿಯ ಸಂಗ್ರಹದಲ್ಲಿ ಉಳಿಸಲಾಗುತ್ತದೆ', 'ರದ್ದು', 'ಉಳಿಸಿ'],
      'ನಿಮ್ಮ ಪ್ರಶ್ನೆ ಇಲ್ಲಿ ಬರೆಯಿರಿ...',
    ],
  ] as const)('speaks %s', (language, texts, placeholder) => {
    sheet(language);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('question-input').props.placeholder).toBe(placeholder);
  });

  // The counter comes from the text prop: 'Why' has three characters, hence 3/500.
  test('the input takes at most 500 characters and gets the focus on opening', () => {
    sheet('en', 'Why');
    expect(screen.getByTestId('question-input').props).toMatchObject({ maxLength: 500, autoFocus: true });
    expect(screen.getByTestId('question-counter')).toHaveTextContent('3/500');
  });

  // Both presses report to the same mock, so two calls mean that each of them cancelled once.
  test('the cancel button and the dim area both cancel without saving', () => {
    const { onCancel, onSave } = sheet('en', 'Why no buses?');
    fireEvent.press(screen.getByTestId('question-cancel-btn'));
    fireEvent.press(screen.getByTestId('question-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onSave).not.toHaveBeenCalled();
  });
});

/*
 * Checks the labels of SocialInteractionBar in its full and compact forms, and what each of its
 * five buttons sets off. `Linking` and `Share` are spied on, so messages and addresses are read
 * from the recorded calls and nothing leaves the test. Handlers that finish asynchronously are
 * awaited with `waitFor` before their arguments are compared.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share, StyleSheet } from 'react-native';

import { SocialInteractionBar } from '../SocialInteractionBar';

/**
 * In the order of the buttons, with Like first: the compact test swaps that one for the count by
 * slicing it off.
 */
const LABELS = ['Like', 'Comment', 'Share', 'WhatsApp', 'Re-post'];

beforeEach(() => {
  // Puts back the real `Linking` and `Share` methods, so that a spy's answer set in one test does
  // not carry over to the next.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('SocialInteractionBar', () => {
  test('the full form shows the five labels, with the like count in place of "Like" (0 included)', () => {
    const { rerender } = render(<SocialInteractionBar title="T" url="u" />);
    for (const label of LABELS) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('icon-heart-outline')).toBeTruthy();
    // A count of 0 is a real value and must replace the word; a plain truthiness check would
    // wrongly leave "Like" there.
    rerender(<SocialInteractionBar title="T" url="u" likeCount={0} liked />);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('Like')).toBeNull();
    expect(screen.getByTestId('icon-heart')).toBeTruthy();
  });

  test('the compact form shows no labels whatever the like count', () => {
    render(<SocialInteractionBar title="T" url="u" compact likeCount={7} />);
    // The 7 is looked for as well, since in the full form the count takes the place of a label.
    for (const label of [...LABELS, '7']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(5);
    // Screen readers still name every button.
    for (const label of ['7', ...LABELS.slice(1)]) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  // Passing undefined is the same as leaving the prop out, so the first row tests the default.
  test.each([
    ['by default', undefined, 1],
    ['unless turned off', false, undefined],
  ])('a thin line sits above the row %s', (_, divider, borderTopWidth) => {
    render(<SocialInteractionBar title="T" url="u" divider={divider} />);
    expect(StyleSheet.flatten(screen.getByTestId('social-bar').props.style).borderTopWidth).toBe(borderTopWidth);
  });

  test('like and comment call their handlers', () => {
    const onLike = jest.fn();
    const onComment = jest.fn();
    const openURL = jest.spyOn(Linking, 'openURL');
    render(<SocialInteractionBar title="T" url="https://news.test/a" liked onLike={onLike} onComment={onComment} />);
    fireEvent.press(screen.getByTestId('social-like-btn'));
    fireEvent.press(screen.getByTestId('social-comment-btn'));
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(onComment).toHaveBeenCalledTimes(1);
    // With a handler given, the comment button must not open the url too, although one is set.
    expect(openURL).not.toHaveBeenCalled();
  });

  test('without a comment handler the comment button opens the url, and with an empty url nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { rerender } = render(<SocialInteractionBar title="T" url="" />);
    fireEvent.press(screen.getByTestId('social-comment-btn'));
    rerender(<SocialInteractionBar title="T" url="https://news.test/a" />);
    fireEvent.press(screen.getByTestId('social-comment-btn'));
    // Both presses are over by now, so a single call means that the empty url opened nothing.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith('https://news.test/a');
  });

  test('share and re-post hand their messages to the share sheet; a dismissed sheet is ignored', async () => {
    // The rejection stands for a sheet the user closes. Both buttons must absorb it, and the
    // second press must still reach `share`.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    render(<SocialInteractionBar title="Rain" url="https://news.test/?p=5" />);
    fireEvent.press(screen.getByTestId('social-share-btn'));
    fireEvent.press(screen.getByTestId('social-repost-btn'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    expect(share).toHaveBeenNthCalledWith(
      1,
      { message: 'Rain\n\nRead on Zovrel: https://news.test/?p=5', title: 'Rain' },
      { dialogTitle: 'Rain' },
    );
    expect(share).toHaveBeenNthCalledWith(2, { message: '📰 Rain\n\nhttps://news.test/?p=5\n\nvia Zovrel' });
  });

  test('WhatsApp gets the encoded text of the current inputs, through the web page when the app is missing', async () => {
    // Answering false here makes the bar take the web page instead of the app.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { rerender } = render(<SocialInteractionBar title="Old" url="u" />);
    // The new title and url must be the ones sent; a handler holding on to the first render's
    // values would send "Old".
    rerender(<SocialInteractionBar title="ಸುದ್ದಿ & more" url="https://news.test/?p=9" />);
    fireEvent.press(screen.getByTestId('social-whatsapp-btn'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const opened = new URL(openURL.mock.calls[0][0]);
    expect(opened.origin + opened.pathname).toBe('https://api.whatsapp.com/send');
    // `searchParams` decodes the value, so the full text comes back only if it was encoded. A bare
    // `&` would end the parameter right after the first word.
    expect(opened.searchParams.get('text')).toBe('ಸುದ್ದಿ & more - Read on Zovrel: https://news.test/?p=9');
  });
});

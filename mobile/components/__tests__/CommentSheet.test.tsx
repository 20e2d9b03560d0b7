/*
 * Drives CommentSheet through its reads, its posts and its moves around the keyboard, with a
 * client that answers only when a test tells it to. A test renders the sheet with safe-area
 * insets, finds the recorded call in `reads` or `writes` by its index, and settles that call
 * inside `settle`. The test thus chooses the order of answers, which is how late, crossing and
 * missing answers are produced. `Alert.alert` is replaced around each test, and the posting tests
 * read the outcome shown to the user from that mock.
 */
import { act, fireEvent, render as renderPlain, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, DeviceEventEmitter, Modal, Platform } from 'react-native';

import { SafeAreaWrapper, testSafeAreaMetrics } from '@/test/safeArea';

import { CommentSheet } from '../CommentSheet';
import type { CommentRecord, CommentsClient, ThreadResult, WriteResponse } from '../comments';

// On a phone whose system bar at the bottom takes 16 points.
const render = (sheet: ReactElement) => renderPlain(sheet, { wrapper: SafeAreaWrapper });

/** A comments client whose answers the test hands out one by one. */
function scriptedClient() {
  // Entries stay in the array after they are settled, so its length counts the reads ever started.
  // Index 0 is the read sent on opening, index 1 the one sent by a retry or a reopening.
  const reads: { args: unknown[]; resolve(result: ThreadResult): void; reject(error: Error): void }[] = [];
  // Both kinds of write share one array, so one comparison proves which method was called, with
  // what, and that the other was not. A refusal is an answer with `success: false`, so an entry
  // needs no `reject`.
  const writes: { kind: 'site' | 'youtube'; args: unknown[]; resolve(answer: WriteResponse): void }[] = [];
  const client: CommentsClient = {
    readThread: (...args) =>
      new Promise((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as `readThread`
        // returns. That is why tests can check `reads` straight after rendering, without waiting.
        reads.push({ args, resolve, reject });
      }),
    writeSiteComment: (...args) => new Promise((resolve) => writes.push({ kind: 'site', args, resolve })),
    writeYouTubeComment: (...args) => new Promise((resolve) => writes.push({ kind: 'youtube', args, resolve })),
  };
  return { client, reads, writes };
}

/**
 * `extra` is spread last so that it overrides the defaults. The text follows the id: `comment(5,
 * 'b')` reads "Comment 5".
 */
const comment = (id: number, author: string, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  author,
  author_image: '',
  text: `Comment ${id}`,
  date: '2020-01-05T10:00:00Z',
  ...extra,
});

/**
 * The async callback makes `act` wait for pending promise callbacks as well, so the state changes
 * that follow an answer are applied before the next expectation. With a plain synchronous call the
 * sheet would still show its state from before the answer.
 */
async function settle(action: () => void) {
  await act(async () => action());
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps the real alert from being reached. A new spy for each test also
  // means that calls from an earlier test are not counted.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('CommentSheet reading', () => {
  test('loads the thread on opening: spinner, then the rows with their counts in the header', async () => {
    const { client, reads } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="wp" contentId={42} client={client} />);
    // Checked before the read is answered, while its promise is still pending.
    expect(screen.getByText('Loading comments...')).toBeTruthy();
    // Comparing the whole list also proves that opening sends one read and not two.
    expect(reads.map((read) => read.args)).toEqual([['wp', 42]]);
    expect(screen.getByText('Zovrel · Website comments')).toBeTruthy();

    // The second comment has neither an author nor a like count, to cover both fallbacks in one
    // answer.
    await settle(() =>
      reads[0].resolve({ comments: [comment(1, 'ravi', { like_count: 3 }), comment(2, '')], error: null }),
    );
    expect(screen.getByTestId('comment-heading')).toHaveTextContent('Comments (2)');
    // The pattern follows the row's order: the initial R, the name, the date, the text and the
    // like count. Ten o'clock UTC falls on 5 January in zones from UTC-10 to UTC+13, so the
    // expected day holds in any of them.
    expect(screen.getByTestId('comment-row-1')).toHaveTextContent(/R.*ravi.*5 Jan 2020.*Comment 1.*3/);
    // Anchored at the start of the row: with an empty author the first character must still be a
    // letter, here A.
    expect(screen.getByTestId('comment-row-2')).toHaveTextContent(/^A/);
    // Only the first comment carries `like_count`, so a second icon would mean that a missing
    // count is drawn too.
    expect(screen.getAllByTestId('icon-thumbs-up-outline')).toHaveLength(1);
  });

  test('an answer with comments and an error counts the comments but shows the error, with Retry', async () => {
    const { client, reads } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="wp" contentId={42} client={client} />);
    // An answer can carry both parts at once. The header takes its number from `comments`, while
    // the body gives way to `error`, so the row for comment 1 must be absent.
    await settle(() => reads[0].resolve({ comments: [comment(1, 'a')], error: { kind: 'message', message: 'Busy' } }));
    expect(screen.getByTestId('comment-heading')).toHaveTextContent('Comments (1)');
    expect(screen.getByTestId('comment-error')).toHaveTextContent('Busy');
    expect(screen.queryByTestId('comment-row-1')).toBeNull();

    fireEvent.press(screen.getByTestId('comment-retry-btn'));
    // No `settle` is needed here: the press itself starts the second read, with the same sheet
    // still open.
    expect(reads).toHaveLength(2);
    await settle(() => reads[1].resolve({ comments: [comment(5, 'b')], error: null }));
    expect(screen.getByTestId('comment-row-5')).toBeTruthy();
  });

  test('a failed read keeps the input usable and says to check the connection', async () => {
    const { client, reads } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="youtube" contentId="abc123" client={client} />);
    // A rejected promise gives the fixed connection message, unlike an answer with an `error`,
    // whose own message is shown.
    await settle(() => reads[0].reject(new Error('offline')));
    expect(screen.getByText('Failed to load comments. Check your connection.')).toBeTruthy();
    expect(screen.getByText('YouTube · Comments')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a YouTube comment...')).toBeTruthy();
    // The name field belongs to site comments; a YouTube comment is written without one.
    expect(screen.queryByPlaceholderText('Your name')).toBeNull();
  });

  test('the scope error shows the YouTube panel and no input area', async () => {
    const { client, reads } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="youtube" contentId="abc123" client={client} />);
    await settle(() => reads[0].resolve({ comments: [], error: { kind: 'scope' } }));
    expect(screen.getByText('YouTube Comments Upgrade Needed')).toBeTruthy();
    // By default the matcher collapses line breaks into spaces, and the pattern's `\n` could then
    // not match. The normalizer that returns its input unchanged keeps the breaks, so the wrapping
    // of the panel's text is checked too.
    expect(screen.getByTestId('comment-scope-panel')).toHaveTextContent(
      /only has\nupload-only permissions\.\n\nTo enable reading & writing YouTube comments, the admin must re-link the YouTube account with read permission enabled\./,
      { normalizer: (text: string) => text },
    );
    expect(screen.getByText('2. Add scope: youtube.readonly')).toBeTruthy();
    expect(screen.queryByTestId('comment-input')).toBeNull();
  });

  // Each row gives the source, whether the invitation is shown and whether one can write. The two
  // go together: a `zv` thread takes no comments here, so it does not invite any. `as const` keeps
  // the sources as literal types, which the `source` prop needs.
  test.each([
    ['wp', true, true],
    ['zv', false, false],
  ] as const)('an empty %s thread: invitation line %p, input area %p', async (source, invites, writable) => {
    const { client, reads } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source={source} contentId={7} client={client} />);
    await settle(() => reads[0].resolve({ comments: [], error: null }));
    expect(screen.getByText('No comments yet')).toBeTruthy();
    expect(screen.queryByText('Be the first to share your thoughts!') !== null).toBe(invites);
    expect(screen.queryByTestId('comment-input') !== null).toBe(writable);
    // A string must equal the whole text, so "Comments (0)" would fail: an empty thread shows no
    // number.
    expect(screen.getByTestId('comment-heading')).toHaveTextContent('Comments');
  });

  // With 0 as the id there is no answer to wait for, so the empty state must appear right after
  // rendering; a spinner would never end.
  test('a content id of 0 reads nothing and shows the empty thread', () => {
    const { client, reads } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="wp" contentId={0} client={client} />);
    expect(reads).toHaveLength(0);
    expect(screen.getByText('No comments yet')).toBeTruthy();
  });

  // One sheet is kept mounted and only `visible` changes. Thread state must therefore be reset by
  // the sheet itself, while the two text fields must survive the same change.
  test('closing clears the thread and drops a late answer; reopening reads again; typed texts stay', async () => {
    const { client, reads } = scriptedClient();
    const onClose = jest.fn();
    const sheet = (visible: boolean) => (
      <CommentSheet visible={visible} onClose={onClose} source="wp" contentId={42} client={client} />
    );
    const { rerender } = render(sheet(true));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'half written');
    fireEvent.changeText(screen.getByTestId('comment-name-input'), 'Ravi');
    fireEvent.press(screen.getByTestId('comment-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('comment-close-btn'));
    // The test has no system back gesture, so the prop that React Native would call is called
    // directly. As `onClose` is a mock that leaves `visible` alone, the sheet stays open through
    // all three ways of closing.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);

    rerender(sheet(false));
    // The first read answers while the sheet is hidden. Its row must not turn up after reopening,
    // when the second read is still pending.
    await settle(() => reads[0].resolve({ comments: [comment(1, 'old')], error: null }));
    rerender(sheet(true));
    expect(reads).toHaveLength(2);
    expect(screen.queryByTestId('comment-row-1')).toBeNull();
    expect(screen.getByTestId('comment-input').props.value).toBe('half written');
    expect(screen.getByTestId('comment-name-input').props.value).toBe('Ravi');
  });

  test('reopened before the first read answers, only the new read fills the sheet', async () => {
    const { client, reads } = scriptedClient();
    const sheet = (visible: boolean) => (
      <CommentSheet visible={visible} onClose={() => undefined} source="wp" contentId={42} client={client} />
    );
    const { rerender } = render(sheet(true));
    rerender(sheet(false));
    rerender(sheet(true));
    expect(reads).toHaveLength(2);
    // The answers arrive in reverse order: the newer read first, then the one from before the
    // closing. If the older one were accepted, its error would replace the row and the count would
    // be lost.
    await settle(() => reads[1].resolve({ comments: [comment(2, 'new')], error: null }));
    await settle(() => reads[0].resolve({ comments: [], error: { kind: 'message', message: 'Busy' } }));
    expect(screen.getByTestId('comment-row-2')).toBeTruthy();
    expect(screen.queryByTestId('comment-error')).toBeNull();
    expect(screen.getByTestId('comment-heading')).toHaveTextContent('Comments (1)');
  });
});

describe('CommentSheet writing', () => {
  // The two checks work at different moments: blank text disables the button beforehand, whereas a
  // blank name leaves it enabled and is reported on pressing.
  test('the send button stays disabled for blanks and a site comment needs a name', async () => {
    const { client, reads, writes } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="wp" contentId={42} client={client} />);
    await settle(() => reads[0].resolve({ comments: [], error: null }));
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    expect(screen.getByTestId('comment-send-btn')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Good work');
    fireEvent.changeText(screen.getByTestId('comment-name-input'), '  ');
    expect(screen.getByTestId('comment-send-btn')).toBeEnabled();
    await settle(() => fireEvent.press(screen.getByTestId('comment-send-btn')));
    expect(alert).toHaveBeenCalledWith('Name Required', 'Please enter your name to post a comment.', undefined);
    // The alert alone is not enough; the press must also stop before anything is sent.
    expect(writes).toHaveLength(0);
  });

  test('a site post, after a failed read: spinner while sending, then the new row first and the text cleared', async () => {
    const { client, reads, writes } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="wp" contentId={42} client={client} />);
    await settle(() => reads[0].reject(new Error('offline')));
    fireEvent.changeText(screen.getByTestId('comment-name-input'), ' Ravi  Kumar');
    fireEvent.changeText(screen.getByTestId('comment-input'), ' First! ');
    // The press starts a write that stays pending, so the posting state lasts until the test
    // resolves `writes[0]`.
    await settle(() => fireEvent.press(screen.getByTestId('comment-send-btn')));
    expect(screen.getByTestId('comment-posting')).toBeTruthy();
    expect(screen.getByTestId('comment-send-btn')).toBeDisabled();
    // The spaces around both texts are expected unchanged: the sheet tests for blanks but hands
    // over what was typed, without trimming it.
    expect(writes.map((write) => [write.kind, ...write.args])).toEqual([
      ['site', 'wp', 42, ' First! ', ' Ravi  Kumar'],
    ]);

    await settle(() => writes[0].resolve({ success: true, comment_id: 77 }));
    expect(alert).toHaveBeenCalledWith('✅ Posted', 'Your comment is pending approval.', undefined);
    // The failed read left no comments, so the count goes from none to 1 through the post alone.
    expect(screen.getByTestId('comment-heading')).toHaveTextContent('Comments (1)');
    // The body still shows the read's error; the new comment is counted in the header.
    expect(screen.getByText('Failed to load comments. Check your connection.')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    // The name outlives the post, ready for the next comment, although the text field is emptied.
    expect(screen.getByTestId('comment-name-input').props.value).toBe(' Ravi  Kumar');
  });

  test('a YouTube post goes first in the list as by "You", just now', async () => {
    const { client, reads, writes } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="youtube" contentId="abc123" client={client} />);
    await settle(() => reads[0].resolve({ comments: [comment(1, 'Old')], error: null }));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Nice');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send-btn')));
    // A YouTube write receives just the video id and the text, with no source and no name.
    expect(writes.map((write) => [write.kind, ...write.args])).toEqual([['youtube', 'abc123', 'Nice']]);
    // This answer has no `comment_id`, yet a row must still be added. The test therefore finds the
    // rows by a pattern instead of a known id.
    await settle(() => writes[0].resolve({ success: true }));
    expect(alert).toHaveBeenCalledWith('✅ Posted', 'Your comment has been posted to YouTube!', undefined);
    const rows = screen.getAllByTestId(/^comment-row-/);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent(/You.*just now.*Nice/);
  });

  // The write is answered before the opening read, so the list from the read must be merged with
  // the posted comment and not simply replace it.
  test.each([
    ['wp', 'Your comment is pending approval.'],
    ['youtube', 'Your comment has been posted to YouTube!'],
  ] as const)(
    'on %s, a comment posted before the thread has answered stays when the read lands',
    async (source, message) => {
      const { client, reads, writes } = scriptedClient();
      render(
        <CommentSheet
          visible
          onClose={() => undefined}
          source={source}
          contentId={source === 'wp' ? 42 : 'abcdefgh'}
          client={client}
        />,
      );
      // Without a name the site post would stop at the "Name Required" alert and `writes[0]` would
      // not exist.
      if (source === 'wp') fireEvent.changeText(screen.getByTestId('comment-name-input'), 'Asha');
      fireEvent.changeText(screen.getByTestId('comment-input'), 'Roads flooded near the bus stand');
      await settle(() => fireEvent.press(screen.getByTestId('comment-send-btn')));
      await settle(() => writes[0].resolve({ success: true, comment_id: 900, author: 'Asha' }));
      expect(alert).toHaveBeenCalledWith('✅ Posted', message, undefined);
      // The read sent when the sheet opened answers now, without the new comment.
      await settle(() => reads[0].resolve({ comments: [comment(1, 'ravi')], error: null }));
      expect(screen.getByTestId('comment-row-900')).toHaveTextContent(/Roads flooded near the bus stand/);
      // One comment from the read plus the posted one gives 2; replacing the list would give 1.
      expect(screen.getByTestId('comment-heading')).toHaveTextContent('Comments (2)');
    },
  );

  test('a read that already lists the posted comment shows it once', async () => {
    const { client, reads, writes } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="youtube" contentId="abcdefgh" client={client} />);
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Great report');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send-btn')));
    await settle(() => writes[0].resolve({ success: true, comment_id: 900 }));
    // The read already holds id 900, the id given to the posted comment. Matching by id leaves 900
    // and 1, so the count is 2; adding without matching would give 3.
    await settle(() => reads[0].resolve({ comments: [comment(900, 'You'), comment(1, 'ravi')], error: null }));
    expect(screen.getAllByTestId('comment-row-900')).toHaveLength(1);
    expect(screen.getByTestId('comment-heading')).toHaveTextContent('Comments (2)');
  });

  test('a refused post keeps the text and shows the reason', async () => {
    const { client, reads, writes } = scriptedClient();
    render(<CommentSheet visible onClose={() => undefined} source="youtube" contentId="abc123" client={client} />);
    await settle(() => reads[0].resolve({ comments: [], error: null }));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Nice');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send-btn')));
    // The text stays and the button is enabled again, so the user can send the same comment once
    // more without retyping it.
    await settle(() => writes[0].resolve({ success: false, detail: 'Comments are turned off' }));
    expect(alert).toHaveBeenCalledWith('Error', 'Comments are turned off', undefined);
    expect(screen.getByTestId('comment-input').props.value).toBe('Nice');
    expect(screen.getByTestId('comment-send-btn')).toBeEnabled();
  });
});

describe('CommentSheet and the keyboard', () => {
  // What each platform reports; on both the window keeps its full height, edge to edge.
  const keyboard = { screenX: 0, screenY: 544, width: 390, height: 300 };
  // Each row lists the events in the order they are sent. On iOS a frame change comes before the
  // show or hide event, so handling both must not add the height twice; on Android there is one
  // event each way.
  test.each([
    ['ios', ['keyboardWillChangeFrame', 'keyboardWillShow'], ['keyboardWillChangeFrame', 'keyboardWillHide']],
    ['android', ['keyboardDidShow'], ['keyboardDidHide']],
  ] as const)(
    'on %s the panel rises above the keyboard, over the system bar, and comes back down',
    async (os, shown, hidden) => {
      jest.replaceProperty(Platform, 'OS', os);
      const { client } = scriptedClient();
      render(<CommentSheet visible onClose={() => undefined} source="wp" contentId={42} client={client} />);
      const sheet = screen.getByTestId('comment-sheet');
      // Nothing is measured in a test, so the height must be supplied: 844 is where the keyboard's
      // top at 544 plus its height of 300 ends. `persist` is there because a plain object lacks
      // that method of React events.
      fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } }, persist() {} });

      const send = (events: readonly string[], endCoordinates: typeof keyboard) =>
        act(async () => {
          // The events go out inside one `act`, and a duration of 0 leaves no animation to wait
          // for.
          for (const event of events)
            DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' });
        });
      const fields = screen.getByTestId('comment-input-area');
      const systemBar = testSafeAreaMetrics.insets.bottom;
      // With the keyboard down, the fields keep their own 12 points plus the 16 of the system bar,
      // 28 in all.
      expect(fields).toHaveStyle({ paddingBottom: 12 + systemBar });
      await send(shown, keyboard);
      // The overlap is 844 - 544 = 300. The keyboard now covers the system bar, so the fields drop
      // its 16 points; keeping them would leave a gap above the keyboard.
      expect(sheet).toHaveStyle({ paddingBottom: 300 });
      expect(fields).toHaveStyle({ paddingBottom: 12 });
      // A keyboard top at 844 with no height overlaps nothing, so the padding returns to 0 and the
      // bar's inset comes back.
      await send(hidden, { ...keyboard, screenY: 844, height: 0 });
      expect(sheet).toHaveStyle({ paddingBottom: 0 });
      expect(fields).toHaveStyle({ paddingBottom: 12 + systemBar });
    },
  );
});

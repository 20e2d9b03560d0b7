/*
 * Follows a reporter toggle from the stored list to the screen and the dialog. A toggle reads the
 * list afresh, adds or removes the name, reports the new list through onChange, writes it and then
 * shows the message, all through ports that are mocks around an in-memory store. The rest covers
 * the two parsers of the stored text, which differ in how they answer a damaged value, and the
 * message texts.
 */
import { memoryStore } from '@/test/memoryStore';

import { FOLLOWED_REPORTERS_KEY, followMessage, parseFollowed, parseFollowedList, toggleFollow } from '../follow';

/**
 * Returns the mocks beside the ports object built from them, so a test passes value to
 * toggleFollow and inspects the same functions and store.
 */
function ports(initial: Record<string, string> = {}, language: 'en' | 'kn' = 'en') {
  const memory = memoryStore(initial);
  const showDialog = jest.fn();
  const onChange = jest.fn();
  return { memory, showDialog, onChange, value: { store: memory.store, language, showDialog, onChange } };
}

/**
 * Falls back to the text 'null', so a key that was never written reads as null and doesn't make
 * JSON.parse throw.
 */
const stored = (memory: ReturnType<typeof memoryStore>) =>
  JSON.parse(memory.values.get(FOLLOWED_REPORTERS_KEY) ?? 'null');

describe('toggleFollow', () => {
  it('appends a new name, keeping names followed elsewhere, and says so', async () => {
    const { memory, showDialog, onChange, value } = ports({ [FOLLOWED_REPORTERS_KEY]: '["Anil D\'Souza"]' });
    expect(await toggleFollow('Ravi Shetty', value)).toEqual(["Anil D'Souza", 'Ravi Shetty']);
    expect(stored(memory)).toEqual(["Anil D'Souza", 'Ravi Shetty']);
    expect(onChange).toHaveBeenCalledWith(["Anil D'Souza", 'Ravi Shetty']);
    expect(showDialog).toHaveBeenCalledWith('', 'Now following Ravi Shetty', [{ text: 'OK' }]);
  });

  // The encoded form is the identity of the name, used for storing and matching; only the dialog
  // decodes &amp;amp; to a plain ampersand. Storing the decoded form would stop it matching the
  // author field of the posts.
  it('stores the name as the site sends it and says it as the reader reads it', async () => {
    const { memory, showDialog, value } = ports();
    await toggleFollow('Newsdesk &amp; Bureau', value);
    expect(stored(memory)).toEqual(['Newsdesk &amp; Bureau']);
    expect(showDialog).toHaveBeenCalledWith('', 'Now following Newsdesk & Bureau', [{ text: 'OK' }]);
  });

  it('removes every occurrence of a followed name', async () => {
    const { memory, showDialog, value } = ports({ [FOLLOWED_REPORTERS_KEY]: '["A","B","A"]' });
    await toggleFollow('A', value);
    expect(stored(memory)).toEqual(['B']);
    expect(showDialog).toHaveBeenCalledWith('', 'Unfollowed A', [{ text: 'OK' }]);
  });

  // Names are compared without trimming or folding case. The first call adds 'Ravi Shetty ', the
  // second adds 'ravi shetty' as another name, and the third removes the first again.
  it('following twice from two cards keeps one entry, matching names exactly', async () => {
    const { memory, value } = ports();
    await toggleFollow('Ravi Shetty ', value);
    await toggleFollow('ravi shetty', value);
    await toggleFollow('Ravi Shetty ', value);
    expect(stored(memory)).toEqual(['ravi shetty']);
  });

  // Each toggle is a read followed by a write. If two ran side by side, both would read ["Old"]
  // and the later write would lose the other's name, so the second has to start from the first
  // one's result. For the double tap on C that means follow, then unfollow.
  it('runs taps that overlap one after another: two cards keep both names, a double tap undoes', async () => {
    const { memory, showDialog, value } = ports({ [FOLLOWED_REPORTERS_KEY]: '["Old"]' });
    expect(await Promise.all([toggleFollow('A', value), toggleFollow('B', value)])).toEqual([
      ['Old', 'A'],
      ['Old', 'A', 'B'],
    ]);
    expect(stored(memory)).toEqual(['Old', 'A', 'B']);
    await Promise.all([toggleFollow('C', value), toggleFollow('C', value)]);
    expect(stored(memory)).toEqual(['Old', 'A', 'B']);
    expect(showDialog.mock.calls.map((call) => call[1])).toEqual([
      'Now following A',
      'Now following B',
      'Now following C',
      'Unfollowed C',
    ]);
  });

  // The Kannada text for unfollowing holds no name, unlike the English one.
  it.each([
    [true, 'ಸುಮಾ ಹೆಗಡೆ ಅನುಸರಿಸಲಾಗಿದೆ!'],
    [false, 'ಅನುಸರಣೆ ರದ್ದು ಮಾಡಲಾಗಿದೆ'],
  ])('speaks Kannada (following: %p)', async (following, message) => {
    const initial: Record<string, string> = following ? {} : { [FOLLOWED_REPORTERS_KEY]: '["ಸುಮಾ ಹೆಗಡೆ"]' };
    const { showDialog, value } = ports(initial, 'kn');
    await toggleFollow('ಸುಮಾ ಹೆಗಡೆ', value);
    expect(showDialog).toHaveBeenCalledWith('', message, [{ text: 'OK' }]);
  });

  it('does nothing for a post without author', async () => {
    const { memory, showDialog, onChange, value } = ports();
    expect(await toggleFollow('', value)).toBeNull();
    expect(memory.values.size).toBe(0);
    expect(showDialog).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  // Going on as if the list were empty would overwrite A and B with C alone, so a failed read ends
  // the toggle with null.
  it('writes nothing and says nothing when the stored list cannot be read', async () => {
    const { memory, showDialog, onChange, value } = ports({ [FOLLOWED_REPORTERS_KEY]: '["A","B"]' });
    memory.control.failReads = true;
    expect(await toggleFollow('C', value)).toBeNull();
    expect(stored(memory)).toEqual(['A', 'B']);
    expect(showDialog).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('puts the buttons back to the stored list and shows no dialog when the write fails', async () => {
    const { memory, showDialog, onChange, value } = ports({ [FOLLOWED_REPORTERS_KEY]: '["B"]' });
    memory.control.failWrites = true;
    expect(await toggleFollow('A', value)).toBeNull();
    // The buttons change before the write is known to succeed: the first call shows ["B","A"], the
    // second takes it back to the stored ["B"].
    expect(onChange.mock.calls).toEqual([[['B', 'A']], [['B']]]);
    expect(showDialog).not.toHaveBeenCalled();
    // The next tap follows again, from the list that was kept.
    memory.control.failWrites = false;
    expect(await toggleFollow('A', value)).toEqual(['B', 'A']);
    expect(showDialog).toHaveBeenCalledWith('', 'Now following A', [{ text: 'OK' }]);
  });

  // Differs from a failed read: the value was read but holds no list, so the toggle starts from no
  // names and replaces it.
  it('treats an unparsable stored value as no names', async () => {
    const { memory, value } = ports({ [FOLLOWED_REPORTERS_KEY]: '{oops' });
    await toggleFollow('A', value);
    expect(stored(memory)).toEqual(['A']);
  });
});

// The lenient parser gives a list for any input and drops entries that are not texts, such as the
// 3.
it.each([
  [null, []],
  ['', []],
  ['not json', []],
  ['{"a":1}', []],
  ['["A",3,"B"]', ['A', 'B']],
])('parseFollowed(%p)', (value, expected) => {
  expect(parseFollowed(value)).toEqual(expected);
});

// The article screen leaves a damaged value alone, so it must tell one apart from an empty list.
it.each([
  [null, []],
  ['', []],
  ['not json', null],
  ['{"a":1}', null],
  ['["A",3,"B"]', ['A', 'B']],
])('parseFollowedList(%p)', (value, expected) => {
  expect(parseFollowedList(value)).toEqual(expected);
});

// The name is decoded for both languages, and the Kannada unfollow message is the same whoever the
// reporter is.
it.each([
  ['en', true, 'Now following Newsdesk & Bureau'],
  ['en', false, 'Unfollowed Newsdesk & Bureau'],
  ['kn', true, 'Newsdesk & Bureau ಅನುಸರಿಸಲಾಗಿದೆ!'],
  ['kn', false, 'ಅನುಸರಣೆ ರದ್ದು ಮಾಡಲಾಗಿದೆ'],
] as const)(
  'followMessage in %s (following: %p) names the reporter as the reader reads it',
  (language, following, message) => {
    expect(followMessage('Newsdesk &amp; Bureau', following, language)).toBe(message);
  },
);

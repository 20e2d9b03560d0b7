import type { Fetch } from '@/platform/http';

import {
  LOAD_FAILED,
  authorInitial,
  checkDraft,
  commentsHeading,
  createCommentsClient,
  hasContentId,
  loadThread,
  readerEmail,
  sendComment,
  threadUrl,
  type CommentsClient,
  type WriteResponse,
} from '../comments';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A fetch that records each request and answers with the given JSON text, whatever the status. */
function fakeFetch(answer: string | Error, status = 200): Fetch & { sent: Sent[] } {
  const sent: Sent[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // The request is recorded before any error is thrown, and a call without options counts as a
    // GET with no headers.
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body as string | undefined,
    });
    if (answer instanceof Error) throw answer;
    // The text is parsed only when json() is called, so a body that is not JSON rejects at the
    // same point as with a real response.
    return { status, ok: status >= 200 && status < 300, json: async () => JSON.parse(answer) } as Response;
  };
  // The recorded list is attached to the function itself, so a test can pass one value as the
  // fetch and read its requests afterwards.
  return Object.assign(fetchImpl, { sent });
}

const API = 'http://127.0.0.1:9/base';
const clientOver = (fetchImpl: Fetch) =>
  createCommentsClient({ apiBase: API, readerEmailDomain: 'readers.test', fetch: fetchImpl });

describe('reading a thread', () => {
  // The last row shows why the id is encoded: its "&", "=", "#" and space become %26, %3D, %23 and
  // %20. Left as they are, they would add a second source parameter and cut the address off at the
  // "#".
  test.each([
    ['wp', 42, `${API}/api/comments?source=wp&id=42`],
    ['youtube', 'dQw4w9WgXcQ', `${API}/api/comments?source=youtube&id=dQw4w9WgXcQ`],
    ['youtube', 'a-b_c', `${API}/api/comments?source=youtube&id=a-b_c`],
    ['zv', 'x&source=wp#1 2', `${API}/api/comments?source=zv&id=x%26source%3Dwp%231%202`],
  ] as const)('%s %p is asked at %s', async (source, id, url) => {
    expect(threadUrl(API, source, id)).toBe(url);
    const fetchImpl = fakeFetch('{"comments":[]}');
    await clientOver(fetchImpl).readThread(source, id);
    expect(fetchImpl.sent).toEqual([{ url, method: 'GET', headers: {}, body: undefined }]);
  });

  const comment = { id: 1, author: 'Ravi', author_image: '', text: 'Good', date: '2026-01-01T00:00:00Z' };
  // Entries that are not objects are dropped, and wrong or missing fields become empty texts. In
  // the row with a broken entry, null and 'x' go first, so { text: 5 } stands second among those
  // left and gets the id "#1", not "#3". Its number is not accepted as text, and the like count
  // '3' is left out because it is no number. Keys made from the place keep records with empty ids
  // apart.
  test.each([
    ['comments only', { comments: [comment] }, { comments: [comment], error: null }],
    ['no comments key', {}, { comments: [], error: null }],
    [
      'comments and an error',
      { comments: [comment], error: 'Busy' },
      { comments: [comment], error: { kind: 'message', message: 'Busy' } },
    ],
    ['an empty error text', { comments: [], error: '' }, { comments: [], error: null }],
    ['the scope error wins', { scope_error: true, error: 'x' }, { comments: [], error: { kind: 'scope' } }],
    [
      'records a deleted writer or a broken entry left incomplete',
      { comments: [null, 'x', { id: 7, author: null, text: 'Hi', like_count: '3' }, { text: 5 }] },
      {
        comments: [
          { id: 7, author: '', author_image: '', text: 'Hi', date: '' },
          { id: '#1', author: '', author_image: '', text: '', date: '' },
        ],
        error: null,
      },
    ],
    [
      'records with empty ids, keyed by their place',
      {
        comments: [
          { id: '', text: 'a' },
          { id: '', text: 'b' },
        ],
      },
      {
        comments: [
          { id: '#0', author: '', author_image: '', text: 'a', date: '' },
          { id: '#1', author: '', author_image: '', text: 'b', date: '' },
        ],
        error: null,
      },
    ],
  ])('an answer with %s', async (_name, body, expected) => {
    expect(await loadThread(clientOver(fakeFetch(JSON.stringify(body))), 'wp', 5)).toEqual(expected);
  });

  // This result has no comments, unlike an answer with an empty list. The difference tells the
  // caller to keep what it already shows instead of clearing it.
  const failed = { error: { kind: 'message', message: LOAD_FAILED } };
  // The body decides, not the status: a 500 that carries comments counts as a normal read, and a
  // 403 can still report the scope error. An empty reason counts as no reason, so the 502 with an
  // empty list and an empty error ends as a failed read, although the same body with status 200 is
  // a valid empty thread.
  test.each([
    [
      'a reason',
      502,
      { error: 'YouTube is not linked' },
      { comments: [], error: { kind: 'message', message: 'YouTube is not linked' } },
    ],
    ['the scope error', 403, { scope_error: true }, { comments: [], error: { kind: 'scope' } }],
    ['comments', 500, { comments: [comment] }, { comments: [comment], error: null }],
    ['nothing', 503, {}, failed],
    ['an empty reason', 502, { comments: [], error: '' }, failed],
    ['a body of its own', 404, { message: 'Not Found' }, failed],
  ])('an error status with %s', async (_name, status, body, expected) => {
    // Refusals carry their reasons in the body; only one with nothing to show is a failed read.
    expect(await loadThread(clientOver(fakeFetch(JSON.stringify(body), status)), 'wp', 5)).toEqual(expected);
  });

  // The word null is valid JSON and parses without an error, so it has to be refused by a separate
  // check for an object.
  test.each([
    ['no connection', new Error('Network request failed')],
    ['a body that is not JSON', '<html>'],
    ['a JSON body that is no object', 'null'],
  ])('%s keeps the held comments and says so', async (_name, answer) => {
    expect(await loadThread(clientOver(fakeFetch(answer)), 'wp', 5)).toEqual({
      error: { kind: 'message', message: LOAD_FAILED },
    });
  });

  // Zero and the empty text count as no id, just like null and undefined.
  test.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [7, true],
    ['abc', true],
  ])('content id %p is present: %p', (id, present) => {
    expect(hasContentId(id)).toBe(present);
  });
});

describe('writing', () => {
  // The body is compared as text, so the order of the keys matters too. The name is trimmed at its
  // ends for author_name and keeps its double space inside, while the address is formed from the
  // untrimmed name, so the leading space turns into the leading dot.
  test('a site comment: trimmed texts, the formed e-mail address, keys in order', async () => {
    const fetchImpl = fakeFetch('{"success":true}');
    await clientOver(fetchImpl).writeSiteComment('wp', 42, '  Nice report \n', ' Ravi  Kumar');
    expect(fetchImpl.sent).toHaveLength(1);
    const [request] = fetchImpl.sent;
    expect(request.url).toBe(`${API}/api/comment`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe(
      '{"source":"wp","id":42,"content":"Nice report","author_name":"Ravi  Kumar","author_email":".ravi.kumar@readers.test"}',
    );
  });

  test('a YouTube comment: video id and trimmed text, in that order', async () => {
    const fetchImpl = fakeFetch('{"success":true}');
    await clientOver(fetchImpl).writeYouTubeComment('abc123', ' Super ');
    expect(fetchImpl.sent[0]).toMatchObject({
      url: `${API}/api/yt-comment`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"video_id":"abc123","text":"Super"}',
    });
  });

  // Each run of white space, tabs included, becomes one dot, and letters become lower case. Spaces
  // at the ends are not trimmed first, so " Ravi  Kumar " has a dot on both sides. Kannada letters
  // stay as they are.
  test.each([
    ['Ravi Kumar', 'ravi.kumar@d.in'],
    [' Ravi  Kumar ', '.ravi.kumar.@d.in'],
    ['ರವಿ\tಕುಮಾರ್', 'ರವಿ.ಕುಮಾರ್@d.in'],
    ['ANNA', 'anna@d.in'],
  ])('reader e-mail of %p is %p', (name, email) => {
    expect(readerEmail(name, 'd.in')).toBe(email);
  });
});

describe('posting', () => {
  // A fixed moment that sendComment uses both for the record's date and, in milliseconds, for an
  // id the answer does not give.
  const now = () => new Date('2026-03-04T05:06:07.089Z');
  const draft = (source: 'wp' | 'youtube', commentText: string, nameText = '') => ({
    source,
    contentId: source === 'wp' ? 42 : 'abc123',
    commentText,
    nameText,
  });

  // A blank comment gives the bare word 'empty' with no dialog text, a missing name gives a
  // dialog, and null means the draft may be sent. The name is required for site comments only.
  test.each([
    ['a blank comment', draft('wp', '  \n ', 'Ravi'), 'empty'],
    [
      'a site comment without a name',
      draft('wp', 'Hi', '   '),
      { title: 'Name Required', message: 'Please enter your name to post a comment.' },
    ],
    ['a YouTube comment without a name', draft('youtube', 'Hi'), null],
    ['a site comment with a name', draft('wp', 'Hi', 'Ravi'), null],
  ])('%s', (_name, input, expected) => {
    expect(checkDraft(input)).toEqual(expected);
  });

  // Both write methods share one function, so calls shows the arguments but not which method
  // received them. An Error is thrown to act as a request that never got an answer.
  function answering(answer: WriteResponse | Error): CommentsClient & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    const respond = async (...args: unknown[]) => {
      calls.push(args);
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return {
      calls,
      readThread: async () => ({ comments: [], error: null }),
      writeSiteComment: respond,
      writeYouTubeComment: respond,
    };
  }

  test('a YouTube post without id or author shows as by "You", now, with the posted dialog', async () => {
    const client = answering({ success: true });
    expect(await sendComment(client, draft('youtube', '  Super  '), now)).toEqual({
      record: {
        id: now().getTime(),
        author: 'You',
        author_image: '',
        text: 'Super',
        date: '2026-03-04T05:06:07.089Z',
        like_count: 0,
      },
      dialog: { title: '✅ Posted', message: 'Your comment has been posted to YouTube!' },
    });
    // The text reaches the client with its spaces, because trimming for the request is the
    // client's task; the record shown above is trimmed separately.
    expect(client.calls).toEqual([['abc123', '  Super  ']]);
  });

  test('a YouTube post carries the id and the author name the back-end answers with', async () => {
    const outcome = await sendComment(
      answering({ success: true, comment_id: 'Ugx1', author: 'Zovrel News' }),
      draft('youtube', 'Hi'),
      now,
    );
    expect(outcome.record).toMatchObject({ id: 'Ugx1', author: 'Zovrel News', text: 'Hi' });
  });

  // Unlike a YouTube post, whose author comes from the answer, a site post shows the name the
  // reader typed.
  test('a site post carries the answer’s id and the trimmed name, and awaits approval', async () => {
    const outcome = await sendComment(answering({ success: true, comment_id: 99 }), draft('wp', 'Hi', '  Ravi '), now);
    expect(outcome.record).toMatchObject({ id: 99, author: 'Ravi', text: 'Hi' });
    expect(outcome.dialog).toEqual({ title: '✅ Posted', message: 'Your comment is pending approval.' });
  });

  // Through the client: its answer is read field by field, so odd types neither crash the sheet nor pass.
  test.each([
    [
      'a reason that is no text',
      'youtube',
      { success: false, detail: { code: 'x' } },
      { title: 'Error', message: 'Failed to post comment' },
    ],
    ['a reason given as a number', 'wp', { success: false, detail: 42 }, { title: 'Error', message: '42' }],
    ['success given as a text', 'wp', { success: 'false' }, { title: 'Error', message: 'Failed to post comment' }],
    [
      'an author that is no text',
      'youtube',
      { success: true, author: { name: 'x' } },
      { title: '✅ Posted', message: 'Your comment has been posted to YouTube!' },
    ],
  ] as const)('an answer with %s', async (_name, source, answer, dialog) => {
    // The real client is used here because it is the part that reads the answer. The number 42 is
    // turned into the text "42", an object as reason gives way to the general message, and the
    // text 'false' does not count as success even though it is truthy.
    const client = clientOver(fakeFetch(JSON.stringify(answer)));
    const outcome = await sendComment(client, draft(source, 'Hi', 'Ravi'), now);
    expect(outcome.dialog).toEqual(dialog);
    // Only the row with success set to true produces a record, and there the unusable author falls
    // back to "You".
    if (outcome.record) expect(outcome.record.author).toBe('You');
  });

  test.each([
    ['a refusal with a reason', { success: false, detail: 'Duplicate comment' }, 'Duplicate comment'],
    ['a refusal without one', {}, 'Failed to post comment'],
    ['a failed request', new Error('offline'), 'Failed to post comment. Try again.'],
  ])('%s shows an error dialog and no record', async (_name, answer, message) => {
    // The whole outcome is compared, so a record returned alongside the error would fail the test.
    // A request that breaks off gets its own message, which asks the reader to try again.
    expect(await sendComment(answering(answer), draft('wp', 'Hi', 'Ravi'), now)).toEqual({
      dialog: { title: 'Error', message },
    });
  });
});

// With no comments the heading drops the number instead of showing "(0)".
test.each([
  [0, 'Comments'],
  [3, 'Comments (3)'],
])('heading for %p comments', (count, heading) => {
  expect(commentsHeading(count)).toBe(heading);
});

// An empty name falls back to "A". The emoji takes two UTF-16 units, so the initial must be cut by
// whole characters; taking the first unit would leave half a symbol.
test.each([
  ['ravi', 'R'],
  ['', 'A'],
  ['ರವಿ', 'ರ'],
  ['😀 fan', '😀'],
])('initial of %p', (author, initial) => {
  expect(authorInitial(author)).toBe(initial);
});

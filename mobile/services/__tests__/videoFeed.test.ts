/*
 * Tests the video feed client, the mapping of raw back-end videos to app items, and the stored
 * copy of the feed. Client tests pair a scripted back-end with a fake clock: the script decides
 * how each request ends, the clock supplies the sleeps, and the recorded start times reveal the
 * retry schedule. The cache tests use an in-memory store whose content can be damaged or whose
 * reads and writes can be made to fail.
 */
import { memoryStore } from '@/test/memoryStore';
import { fakeClock } from '@/test/fakeClock';

import {
  CF_VIDEOS_CACHE_KEY,
  createVideoFeedClient,
  readCachedVideos,
  toPostItem,
  toVideoItem,
  toVideoItems,
  writeCachedVideos,
  type RawVideo,
} from '../videoFeed';

/**
 * The two strings are requests that give no response at all: "hang" stays open until it is
 * aborted, and "network-error" rejects at once. The object form is a response that arrived, with
 * status 200 unless stated.
 */
type Answer = { status?: number; body?: unknown; notJson?: boolean } | 'hang' | 'network-error';

const API = 'http://api.test';
/**
 * The extra fields are spread last, so they can replace any default, the id included.
 */
const rawVideo = (id: string | number, extra: RawVideo = {}): RawVideo => ({
  id,
  title: `Video ${id}`,
  description: 'About it',
  video_url: `${API}/storage/${id}.mp4`,
  thumb_url: `${API}/storage/${id}.jpg`,
  reporter_name: 'Asha',
  timestamp: 1_700_000_000_000,
  location: 'Udupi',
  views: 12,
  ...extra,
});

/** A back-end that answers each request with the next scripted answer, noting when it was asked. */
function scriptedBackEnd(answers: Answer[], clock: ReturnType<typeof fakeClock>) {
  const calls: { url: string; at: number }[] = [];
  const fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, at: clock.now() });
    // Once the script runs out, its last answer repeats. One entry thus serves all eight attempts,
    // while two entries mean "first this, then that from now on".
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    if (answer === 'network-error') throw new TypeError('Network request failed');
    if (answer === 'hang') {
      // This promise settles only through the abort event. A request made without a signal would
      // hang for good, so the time-out has to come from the client.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    // Only status and json exist on this response. Code that read ok or headers would find
    // undefined here, so a client that starts to use them needs this fake extended.
    return {
      status: answer.status ?? 200,
      json: async () => {
        if (answer.notJson) throw new SyntaxError('Unexpected token <');
        return answer.body;
      },
    } as Response;
  });
  // The client waits through the fake clock's sleep, so seconds of retrying cost no real time and
  // start times can be compared exactly.
  const client = createVideoFeedClient({
    apiBase: API,
    fetch: fetch as unknown as typeof globalThis.fetch,
    sleep: clock.sleep,
  });
  return { client, calls };
}

describe('fetchCFVideos', () => {
  test('the first good answer is returned at once, for page 1 of 20', async () => {
    const clock = fakeClock();
    const { client, calls } = scriptedBackEnd([{ body: { videos: [rawVideo(3), rawVideo(2)] } }], clock);
    const videos = await clock.run(client.fetchCFVideos());
    expect(videos.map((video) => video.id)).toEqual(['cf_3', 'cf_2']);
    expect(calls).toEqual([{ url: `${API}/api/cf/videos?page=1&limit=20`, at: 0 }]);
    expect(clock.now()).toBe(0);
    // No timer may outlive the answer: the 8 s limit of a request that has been answered must be
    // cancelled, not left to fire later.
    expect(clock.pendingTimers()).toBe(0);
  });

  // An empty list does not count as a good answer, so the second request starts after the first
  // wait of 1 s, at 1000.
  test('an empty videos list is retried like a failure', async () => {
    const clock = fakeClock();
    const { client, calls } = scriptedBackEnd([{ body: { videos: [] } }, { body: { videos: [rawVideo(9)] } }], clock);
    const videos = await clock.run(client.fetchCFVideos());
    expect(videos).toHaveLength(1);
    expect(calls.map((call) => call.at)).toEqual([0, 1000]);
  });

  test('a request that does not answer is cancelled after 8 s, and the retry follows 1 s later', async () => {
    const clock = fakeClock();
    const { client, calls } = scriptedBackEnd(['hang', { body: { videos: [rawVideo(1)] } }], clock);
    const videos = await clock.run(client.fetchCFVideos());
    expect(videos.map((video) => video.cfId)).toEqual([1]);
    // The first request starts at 0 and is cut off at 8000; adding the 1 s wait gives 9000.
    expect(calls.map((call) => call.at)).toEqual([0, 9000]);
    expect(clock.now()).toBe(9000);
  });

  // Each row repeats one kind of failure for all attempts. The list of null, text and number shows
  // that entries are mapped before the list is judged empty, so a list without a usable video is
  // retried as well.
  test.each<[string, Answer]>([
    ['a server error', { status: 500, body: { detail: 'down' } }],
    ['no connection', 'network-error'],
    ['a body that is not JSON', { notJson: true }],
    ['an answer without videos', { body: { page: 1 } }],
    ['videos that are not objects', { body: { videos: [null, 'x', 3] } }],
    ['time-outs', 'hang'],
  ])('eight attempts of %s give the empty list after waits of 1, 2, 3, 4, 5, 5, 5, 5 s', async (_, answer) => {
    const clock = fakeClock();
    const { client, calls } = scriptedBackEnd([answer], clock);
    const videos = await clock.run(client.fetchCFVideos());
    expect(videos).toEqual([]);
    const timeout = answer === 'hang' ? 8000 : 0;
    // The numbers are the sums of the waits before each attempt: 0, 1, 1+2, 1+2+3 and so on, with
    // the wait capped at 5 s. When requests time out, attempt k also comes after k earlier limits
    // of 8 s, so the third one (k = 2) starts at 3 + 2 * 8 = 19 s.
    const starts = [0, 1, 3, 6, 10, 15, 20, 25].map((seconds, k) => seconds * 1000 + k * timeout);
    expect(calls.map((call) => call.at)).toEqual(starts);
    // The waits add up to 30 s because the eighth failure is followed by a wait too: the last
    // start is at 25 s, plus 5 s. With time-outs the total is 30 + 64 = 94 s.
    expect(clock.now()).toBe(30_000 + 8 * timeout);
  });
});

describe('mapping', () => {
  // The list item and the single post differ in id only: "cf_17" against 17. cfId keeps the
  // back-end's own type in both.
  test('a number id stays a number in cfId, a text stays a text; the feed prefixes the list key', () => {
    expect(toVideoItem(rawVideo(17))).toMatchObject({ id: 'cf_17', cfId: 17 });
    expect(toVideoItem(rawVideo('abc'))).toMatchObject({ id: 'cf_abc', cfId: 'abc' });
    expect(toPostItem(rawVideo(17))).toMatchObject({ id: 17, cfId: 17 });
    expect(toPostItem(rawVideo('abc'))).toMatchObject({ id: 'abc', cfId: 'abc' });
  });

  // An id must be usable as a key. Missing, null and empty ids drop the entry, but 0 is a valid id
  // although it is falsy, so a plain truth test would lose "cf_0". An object with numbered keys is
  // not accepted as a list.
  test.each([
    ['no body', null, []],
    ['no videos list', { videos: { 0: rawVideo(1) } }, []],
    [
      'entries without an object or an id to key them by dropped',
      {
        videos: [
          null,
          'cf_9',
          { title: 'No id' },
          rawVideo(''),
          { ...rawVideo(1), id: null },
          rawVideo(0),
          rawVideo('b'),
        ],
      },
      ['cf_0', 'cf_b'],
    ],
  ])('the feed list: %s', (_, body, ids) => {
    expect(toVideoItems(body).map((item) => item.id)).toEqual(ids);
  });

  test('fields in cache order, with defaults for missing, empty, zero and null values', () => {
    const item = toVideoItem({ id: 5, title: null, reporter_name: '', views: 0, timestamp: null, location: 0 });
    // Compared separately because toEqual ignores key order. The order shows in the JSON text that
    // is stored, so moving a field would change what is written.
    expect(Object.keys(item)).toEqual([
      'id',
      'title',
      'description',
      'videoUrl',
      'thumbUrl',
      'reporterName',
      'timestamp',
      'location',
      'source',
      'cfId',
      'reach',
    ]);
    // Every field gets a value of its own type, even when the input is null or of another type:
    // the location 0 becomes an empty text, the null timestamp becomes 0. Only the reporter has a
    // visible default name.
    expect(item).toEqual({
      id: 'cf_5',
      title: '',
      description: '',
      videoUrl: '',
      thumbUrl: '',
      reporterName: 'Reporter',
      timestamp: 0,
      location: '',
      source: 'zv',
      cfId: 5,
      reach: 0,
    });
  });
});

describe('fetchCFPost', () => {
  // One clock serves all rows, and these tests await the client directly instead of running the
  // clock, so a single post must settle without any waiting.
  const clock = fakeClock();

  // Without encoding, the slash would split the id into two segments and the question mark would
  // begin a query, so the request would ask for something else.
  test('asks for the id as one encoded path segment', async () => {
    const { client, calls } = scriptedBackEnd([{ body: rawVideo('a/b?c') }], clock);
    const item = await client.fetchCFPost('a/b?c');
    expect(calls[0]!.url).toBe(`${API}/api/cf/post/a%2Fb%3Fc`);
    expect(item).toMatchObject({ id: 'a/b?c', cfId: 'a/b?c', source: 'zv' });
  });

  // Any error status, a null body and a post without a usable id share one message, while
  // connection and parse errors keep their own text. toThrow with a string looks for it within the
  // message, so it need not be the whole of it.
  test.each<[string, Answer, string]>([
    ['a 404', { status: 404, body: { detail: 'Post not found' } }, 'Post not found'],
    ['a 500', { status: 500 }, 'Post not found'],
    ['no connection', 'network-error', 'Network request failed'],
    ['a body that is not JSON', { notJson: true }, 'Unexpected token <'],
    ['a JSON null', { body: null }, 'Post not found'],
    ['a post with an empty id', { body: rawVideo('') }, 'Post not found'],
  ])('%s fails with the expected text', async (_, answer, message) => {
    const { client } = scriptedBackEnd([answer], clock);
    await expect(client.fetchCFPost('7')).rejects.toThrow(message);
  });
});

describe('the feed cache', () => {
  test('a written page reads back as written, with the time of writing', async () => {
    const { store, values } = memoryStore();
    const videos = [toVideoItem(rawVideo(2)), toVideoItem(rawVideo('x'))];
    await writeCachedVideos(store, videos, 1234);
    // Checks the stored text itself, not just the round trip: a reader and writer that changed the
    // format together would still agree with each other.
    expect(JSON.parse(values.get(CF_VIDEOS_CACHE_KEY)!)).toEqual({ videos, ts: 1234 });
    expect(await readCachedVideos(store)).toEqual(videos);
  });

  test.each([
    ['a missing key', undefined],
    ['unreadable JSON', '{videos: ['],
    ['an empty list', '{"videos":[],"ts":1}'],
    ['no list', '{"ts":1}'],
    ['JSON null', 'null'],
  ])('%s reads as no videos', async (_, stored) => {
    // An undefined row leaves the key out altogether instead of storing an undefined value under
    // it.
    const { store } = memoryStore(stored === undefined ? {} : { [CF_VIDEOS_CACHE_KEY]: stored });
    expect(await readCachedVideos(store)).toEqual([]);
  });

  test('entries that are not whole items are dropped, the others kept', async () => {
    const whole = toVideoItem(rawVideo(3));
    // JSON.stringify omits properties that are undefined, so those rows reach the reader with the
    // key missing, while null survives as null. The whole item comes last in the stored list, so
    // reading must go on past every damaged entry.
    const damaged = [
      { id: 'cf_1' },
      { ...whole, reach: undefined },
      { ...whole, reporterName: null },
      null,
      'cf_2',
      { ...whole, id: undefined },
      { ...whole, cfId: '' },
      { ...whole, source: 'youtube' },
    ];
    const { store } = memoryStore({ [CF_VIDEOS_CACHE_KEY]: JSON.stringify({ videos: [...damaged, whole], ts: 1 }) });
    expect(await readCachedVideos(store)).toEqual([whole]);
  });

  // The cache is optional to its callers: a failed write resolves as if done, and a failed read
  // looks like an empty cache, so neither needs a catch.
  test('failing reads and writes are absorbed', async () => {
    const { store, control } = memoryStore();
    control.failReads = true;
    control.failWrites = true;
    await expect(writeCachedVideos(store, [], 1)).resolves.toBeUndefined();
    await expect(readCachedVideos(store)).resolves.toEqual([]);
  });
});

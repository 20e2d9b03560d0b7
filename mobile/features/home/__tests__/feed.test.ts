/*
 * Tests the pure functions that turn loaded posts and videos into what the home list draws. Posts
 * are first chosen from news, search results or followed names, then merged with videos by date,
 * then grouped into rows of two posts or one video. Since nothing is rendered, each result is
 * reduced to ids and compared as a whole, which checks order as well as content.
 */
import { feedRows, mergeFeed, rankSearchResults, selectShownPosts, usableVideos, type FeedEntry } from '../feed';
import { post, video } from '../__fixtures__/home';

/**
 * Post ids are numbers and video ids are texts, so the two kinds stay distinct in one flat list.
 */
const shape = (feed: FeedEntry[]) =>
  feed.map((entry) => (entry.kind === 'post' ? entry.post.id : entry.video.video_id));

describe('mergeFeed', () => {
  // One video follows each full block of four posts, and what is left of either kind goes to the
  // end. With 9 posts and 3 videos that is 9 to 6, v3, 5 to 2, v2, then the short block 1 and v1.
  it.each([
    ['9 posts and 3 videos', 9, 3, [9, 8, 7, 6, 'v3', 5, 4, 3, 2, 'v2', 1, 'v1']],
    ['3 posts and 1 video', 3, 1, [3, 2, 1, 'v1']],
    ['videos outlasting posts', 4, 3, [4, 3, 2, 1, 'v3', 'v2', 'v1']],
    ['posts only', 5, 0, [5, 4, 3, 2, 1]],
    ['videos only', 0, 2, ['v2', 'v1']],
    ['nothing', 0, 0, []],
  ])('%s', (_, postCount, videoCount, expected) => {
    // Given oldest first, so the result also shows the newest-first sort.
    const posts = Array.from({ length: postCount }, (__, index) => post(index + 1));
    const videos = Array.from({ length: videoCount }, (__, index) => video(`v${index + 1}`, index));
    expect(shape(mergeFeed(posts, videos))).toEqual(expected);
  });

  // Posts 1 and 2 share a time and keep their input order, and the unreadable date sorts last.
  // 10:00 at +05:30 is 04:30 UTC, before 05:00 UTC, so 'late' comes first although a comparison of
  // the texts would say otherwise.
  it('sorts stably and by time, whatever the zone notation', () => {
    const same = '2026-12-01T10:00:00';
    const posts = [
      post(1, { date: same }),
      post(2, { date: same }),
      post(3, { date: 'bad' }),
      post(4, { date: '2026-12-02T00:00:00' }),
    ];
    const videos = [
      { ...video('early', 0), published: '2026-12-01T10:00:00+05:30' },
      { ...video('late', 0), published: '2026-12-01T05:00:00Z' },
    ];
    expect(shape(mergeFeed(posts, videos))).toEqual([4, 1, 2, 3, 'late', 'early']);
  });
});

describe('selectShownPosts', () => {
  const news = [post(1, { author: 'A' }), post(2, { author: 'B' }), post(3, { author: 'C' })];
  const results = [post(9)];
  // Search results win only when they exist and the text is not blank, and then the followed
  // filter does not touch them. The filter itself needs at least one name; with none it lets all
  // news through.
  it.each([
    ['all news', { searchText: '', searchResults: null, followedOnly: false, followed: ['A'] }, [1, 2, 3]],
    ['followed only', { searchText: '', searchResults: null, followedOnly: true, followed: ['A', 'C'] }, [1, 3]],
    [
      'followed only with no names',
      { searchText: '', searchResults: null, followedOnly: true, followed: [] },
      [1, 2, 3],
    ],
    [
      'search results, unfiltered',
      { searchText: 'x', searchResults: results, followedOnly: true, followed: ['A'] },
      [9],
    ],
    [
      'blank text hides stored results',
      { searchText: '  ', searchResults: results, followedOnly: false, followed: [] },
      [1, 2, 3],
    ],
    ['text before any answer', { searchText: 'x', searchResults: null, followedOnly: false, followed: [] }, [1, 2, 3]],
  ])('%s', (_, input, expected) => {
    expect(selectShownPosts({ news, ...input }).map((p) => p.id)).toEqual(expected);
  });
});

// The trailing blank counts: 'rain ' is found, ignoring case, only in 'Heavy RAIN in Udupi', so
// post 2 leads. 'RAIN' is in all three titles, and the given order stays.
it('rankSearchResults puts title matches first, by the text as typed', () => {
  const posts = [
    post(1, { title: 'Rain' }),
    post(2, { title: 'Heavy RAIN in Udupi' }),
    post(3, { title: 'Rainy day' }),
  ];
  expect(rankSearchResults(posts, 'rain ').map((p) => p.id)).toEqual([2, 1, 3]);
  expect(rankSearchResults(posts, 'RAIN').map((p) => p.id)).toEqual([1, 2, 3]);
});

describe('feedRows', () => {
  // An empty right half of a row is shown as null, so a half row can be told from a full one.
  const rows = (feed: FeedEntry[]) =>
    feedRows(feed).map((row) => (row.kind === 'video' ? row.video.video_id : row.posts.map((p) => p?.id ?? null)));

  it('pairs posts, closes a half row before a video and at the end', () => {
    const feed = mergeFeed([post(1), post(2), post(3)], [video('v', 0)]);
    expect(rows(feed)).toEqual([[3, 2], [1, null], 'v']);
    expect(rows(mergeFeed([post(1), post(2), post(3), post(4), post(5)], []))).toEqual([
      [5, 4],
      [3, 2],
      [1, null],
    ]);
    expect(rows(mergeFeed([], [video('a', 1), video('b', 0)]))).toEqual(['a', 'b']);
  });

  // Posts 1 and 2 arriving twice give two rows with the same content, so a key made from the post
  // ids alone would repeat, and React needs keys that are unique within a list.
  it('keeps keys unique when a post arrives twice', () => {
    const twice: FeedEntry[] = [post(1), post(2), post(1), post(2)].map((p) => ({ kind: 'post', post: p }));
    const keys = feedRows(twice).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('usableVideos', () => {
  const good = { video_id: 'a1', title: 'Dasara', published: '2026-12-01T10:00:00Z', thumbnail: 't', url: 'u' };
  // A non-empty text as video_id is what makes an entry a video. Its other fields are never a
  // reason to drop it: a wrong type, such as the number in published, becomes an empty text.
  test.each([
    ['no list', { videos: 1 }, []],
    ['entries that are no video', [null, 'x', 7, {}, { video_id: '' }, { video_id: 5 }, good], [good]],
    [
      'fields of other types, read as empty texts',
      [{ video_id: 'b2', title: { x: 1 }, published: 1234567890, thumbnail: null, url: [] }],
      [{ video_id: 'b2', title: '', published: '', thumbnail: '', url: '' }],
    ],
    ['fields beyond a video’s, left out', [{ ...good, extra: true }], [good]],
  ])('%s', (_name, videos, expected) => {
    expect(usableVideos(videos)).toEqual(expected);
  });
});

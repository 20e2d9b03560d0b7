/*
 * Tests the content client and its parsing helpers against a fake fetch, so no request leaves the
 * process. The request tests build a client over a table of url prefixes, call a method, then
 * check the value it returns, the requests recorded on the way, or both. Raw posts and the feed
 * text are shared samples that single tests vary by overrides or by text replacement. Relative
 * dates are measured from a fixed time passed in, not from the clock.
 */
import {
  createContentClient,
  decodeEntities,
  fetchJson,
  formatDate,
  parseWPPost,
  parseYTRSS,
} from '@/services/content';
import type { Fetch } from '@/platform/http';

/**
 * What a route replies. `text` is sent as it stands, even when empty, and wins over `body`, which
 * is turned into JSON; with neither, the reply is the JSON text `null`. The status is 200 unless
 * given.
 */
interface Answer {
  status?: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

/** A fetch that records every request and answers from a table of url prefixes (or throws). */
function fakeFetch(routes: Record<string, Answer | Error>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before the route is looked up, so a request that ends in a 404 or a thrown error is
    // counted too.
    calls.push({ url, init });
    const prefix = Object.keys(routes)
      .filter((key) => url.startsWith(key))
      .sort((a, b) => b.length - a.length)[0];
    // An address that no route covers gets a 404 and doesn't throw, so a test can leave a route
    // out to have it refused.
    const answer = prefix === undefined ? { status: 404, body: {} } : routes[prefix];
    // Stands for a network failure: the caller gets no response at all, unlike with an error
    // status.
    if (answer instanceof Error) throw answer;
    const body = answer.text ?? JSON.stringify(answer.body ?? null);
    // A new response for each call, because a body can be read only once and some tests ask the
    // same route several times.
    return new Response(body, { status: answer.status ?? 200, headers: answer.headers });
  }) as Fetch;
  return { fetchImpl, calls };
}

/**
 * Different hosts, so a recorded address shows which server a method asked.
 */
const SITE = 'http://site.test';
const API = 'http://api.test';
const YT = 'http://yt.test';

/**
 * A client whose servers are all fake hosts. `calls` is the live list of the fake fetch: it grows
 * as the client asks, so read it after the call under test.
 */
function client(routes: Record<string, Answer | Error>) {
  const fake = fakeFetch(routes);
  const content = createContentClient({
    newsSiteBase: SITE,
    apiBase: API,
    youTubeChannelId: 'UC123',
    fetch: fake.fetchImpl,
    youTubeBase: YT,
    youTubeImageBase: 'http://img.test',
  });
  return { content, calls: fake.calls };
}

/**
 * A post in the form the WordPress REST API gives it with embedding on: texts wrapped in
 * `rendered`, terms as one list per taxonomy. Overrides replace whole top-level fields, so a test
 * that passes `_embedded` loses the author and the categories' names as well.
 */
function rawPost(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    slug: 'a-post',
    title: { rendered: 'Title' },
    excerpt: { rendered: '<p>Ex &amp; cerpt</p>' },
    content: { rendered: '<p>Body</p>' },
    date: '2026-12-20T10:00:00',
    modified: '2026-12-20T11:00:00',
    categories: [3, 19],
    link: 'http://site.test/a-post/',
    comment_count: '4',
    status: 'publish',
    _embedded: {
      author: [{ name: 'Ravi Shetty', id: 2 }],
      'wp:term': [[{ id: 3, name: 'Crime &amp; Courts', slug: 'crime', taxonomy: 'category' }], []],
    },
    ...overrides,
  };
}

/**
 * An `_embedded` value with nothing but the featured media: `sizes` maps size names to addresses,
 * `own` is the address of the media itself. `sized({ medium: 'm' }, 'own')` gives a `medium` size
 * whose `source_url` is `m`, beside a `source_url` of `own`.
 */
const sized = (sizes: Record<string, string>, own?: string) => ({
  'wp:featuredmedia': [
    {
      source_url: own,
      media_details: {
        sizes: Object.fromEntries(Object.entries(sizes).map(([name, url]) => [name, { source_url: url }])),
      },
    },
  ],
});

describe('decodeEntities', () => {
  // The rows pin a single pass: `&amp;#8211;` becomes `&#8211;` and is not decoded a second time.
  // Decimal references are read, with or without leading zeros, while hexadecimal ones, `&nbsp;`
  // and `&hellip;` stay as they are. A code too large for 16 bits wraps: 65601 - 65536 = 65, which
  // is `A`.
  it.each([
    ['Crime &amp; Courts &#8211; today', 'Crime & Courts – today'],
    ['&lt;b&gt; &quot;x&quot; it&#039;s', '<b> "x" it\'s'],
    ['&#038; numeric ampersand', '& numeric ampersand'],
    ['&amp;#8211; stays a reference', '&#8211; stays a reference'],
    ['&#x2013; hex and &nbsp; &hellip; stay', '&#x2013; hex and &nbsp; &hellip; stay'],
    ['&#65601; wraps modulo 65536', 'A wraps modulo 65536'],
    ['ಕನ್ನಡ ಸುದ್ದಿ', 'ಕನ್ನಡ ಸುದ್ದಿ'],
  ])('%s', (input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });
});

describe('parseWPPost', () => {
  it('reads every field of an embedded post', () => {
    // Entities are decoded in the title alone; the excerpt and the category names keep theirs, so
    // code that shows those as plain text has to decode them itself. The comment count arrives as
    // the text `4` and leaves as a number.
    expect(parseWPPost(rawPost({ title: { rendered: 'A &amp; B' } }))).toEqual({
      id: 7,
      slug: 'a-post',
      title: 'A & B',
      excerpt: '<p>Ex &amp; cerpt</p>',
      content: '<p>Body</p>',
      date: '2026-12-20T10:00:00',
      modified: '2026-12-20T11:00:00',
      featured_image: null,
      categories: [3, 19],
      category_names: [{ id: 3, name: 'Crime &amp; Courts', slug: 'crime' }],
      author: 'Ravi Shetty',
      link: 'http://site.test/a-post/',
      comment_count: 4,
      status: 'publish',
    });
  });

  // The order of preference is medium, medium_large, thumbnail, then the media's own address. An
  // empty, `false` or 0 address is passed over instead of ending the search: with `medium` empty
  // and `thumbnail` set to `t`, the result is `t`. When nothing is left, the image is null, not an
  // empty string.
  it.each([
    ['medium first', sized({ medium: 'm', medium_large: 'ml', thumbnail: 't' }, 'own'), 'm'],
    ['medium_large without medium', sized({ medium_large: 'ml', thumbnail: 't' }, 'own'), 'ml'],
    ['thumbnail only', sized({ thumbnail: 't' }, 'own'), 't'],
    ['empty size urls skipped', sized({ medium: '', thumbnail: 't' }, 'own'), 't'],
    ['no sizes: the media itself', sized({}, 'own'), 'own'],
    ['media without any address', sized({}), null],
    [
      'false and 0 size urls skipped',
      {
        'wp:featuredmedia': [
          {
            source_url: 'own',
            media_details: { sizes: { medium: { source_url: false }, thumbnail: { source_url: 0 } } },
          },
        ],
      },
      'own',
    ],
    ['no featured media', {}, null],
  ])('featured_image: %s', (_, embedded, expected) => {
    expect(parseWPPost(rawPost({ _embedded: embedded })).featured_image).toBe(expected);
  });

  // The count may come as text, as a number or not at all. What can't be read as a number becomes
  // 0, so `NaN` doesn't reach the callers.
  it.each([
    ['12', 12],
    [5, 5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('comment_count %p becomes %p', (value, expected) => {
    expect(parseWPPost(rawPost({ comment_count: value })).comment_count).toBe(expected);
  });

  it('falls back for a bare post', () => {
    // An id is enough to make a post: missing texts become empty strings, missing lists empty
    // lists and a missing picture null. The empty status shows that the fallback to `publish`
    // covers more than an absent field.
    expect(parseWPPost({ id: 1, status: '' })).toEqual({
      id: 1,
      slug: '',
      title: '',
      excerpt: '',
      content: '',
      date: '',
      modified: '',
      featured_image: null,
      categories: [],
      category_names: [],
      author: '',
      link: '',
      comment_count: 0,
      status: 'publish',
    });
  });
});

describe('posts query', () => {
  const posts = [rawPost({ id: 1 }), rawPost({ id: 2 })];

  // Each row pairs a call with the exact query it must produce. The url is compared as one text,
  // so the order of the parameters counts too. In the search row the two blanks in a row become
  // `++`, and `&` becomes `%26`, since a bare one would start a new parameter. The Kannada row can
  // use `encodeURIComponent` because the two encodings agree on those letters; they differ over
  // blanks. The callbacks take the client as an argument because it is created only when the test
  // runs.
  it.each([
    [
      'getPosts defaults',
      (c: ReturnType<typeof client>['content']) => c.getPosts(),
      '_embed=1&per_page=10&page=1&orderby=date&order=desc',
    ],
    [
      'getPosts with a category',
      (c: ReturnType<typeof client>['content']) => c.getPosts(3, 6, 19),
      '_embed=1&per_page=6&page=3&orderby=date&order=desc&categories=19',
    ],
    [
      'category 0 counts as none',
      (c: ReturnType<typeof client>['content']) => c.getPosts(1, 10, 0),
      '_embed=1&per_page=10&page=1&orderby=date&order=desc',
    ],
    [
      'search with blanks and symbols',
      (c: ReturnType<typeof client>['content']) => c.search('rain in  Udupi & more', 2),
      '_embed=1&per_page=20&page=2&orderby=relevance&order=desc&search=rain+in++Udupi+%26+more',
    ],
    [
      'search in Kannada',
      (c: ReturnType<typeof client>['content']) => c.search('ಮಳೆ'),
      `_embed=1&per_page=20&page=1&orderby=relevance&order=desc&search=${encodeURIComponent('ಮಳೆ')}`,
    ],
    [
      'trending of a category',
      (c: ReturnType<typeof client>['content']) => c.getTrending(2, 5),
      '_embed=1&per_page=10&page=2&orderby=date&order=desc&categories=5',
    ],
    [
      'stories',
      (c: ReturnType<typeof client>['content']) => c.getStories(),
      '_embed=1&per_page=12&page=1&orderby=date&order=desc',
    ],
  ])('%s', async (_, call, query) => {
    const { content, calls } = client({ [`${SITE}/wp-json/wp/v2/posts`]: { body: posts } });
    await call(content);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${SITE}/wp-json/wp/v2/posts?${query}`);
    // Lists of posts are asked for without headers, unlike the categories below. In a browser, a
    // JSON content type on a request to another origin would cost a preflight request first.
    expect(calls[0].init?.headers).toBeUndefined();
  });

  it('reads totals from the headers, with defaults when absent', async () => {
    const withHeaders = client({
      [`${SITE}/wp-json/wp/v2/posts`]: { body: posts, headers: { 'X-WP-Total': '42', 'X-WP-TotalPages': '5' } },
    });
    expect(await withHeaders.content.getPosts(2)).toEqual({
      posts: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })],
      total: 42,
      total_pages: 5,
      current_page: 2,
    });
    const bare = client({ [`${SITE}/wp-json/wp/v2/posts`]: { body: posts } });
    // Without the headers the list counts as a single page with a total of 0, even though posts
    // came back, so a total of 0 doesn't mean an empty list.
    expect(await bare.content.getPosts()).toMatchObject({ total: 0, total_pages: 1, current_page: 1 });
    const results = await bare.content.search('x');
    // The keys are compared on their own because `toMatchObject` would let extra fields, such as
    // the paging ones, go by unnoticed.
    expect(Object.keys(results).sort()).toEqual(['posts', 'total']);
    expect(results).toMatchObject({ total: 0 });
  });

  it('leaves out entries that are no post', async () => {
    // An unusable entry costs only itself, not the page: the null, the text and the object without
    // an id are dropped and the one real post is kept.
    const { content } = client({
      [`${SITE}/wp-json/wp/v2/posts`]: { body: [null, 'x', { title: { rendered: 'No id' } }, rawPost({ id: 3 })] },
    });
    expect((await content.getPosts()).posts.map((post) => post.id)).toEqual([3]);
  });

  it('keeps only stories with a picture', async () => {
    // Indexes 0 to 4 get no picture, so ids 1 to 5 fall out and 6 to 12 remain. The filter works
    // on the twelve posts already fetched and no more are asked for, so a caller can get fewer
    // than twelve stories.
    const twelve = Array.from({ length: 12 }, (_, index) =>
      rawPost({ id: index + 1, _embedded: index < 5 ? {} : sized({ medium: `p${index}` }) }),
    );
    const { content } = client({ [`${SITE}/wp-json/wp/v2/posts`]: { body: twelve } });
    const stories = await content.getStories();
    expect(stories.map((post) => post.id)).toEqual([6, 7, 8, 9, 10, 11, 12]);
  });

  it('ends the list at a page past its end, which WordPress refuses once posts were removed', async () => {
    const { content } = client({
      [`${SITE}/wp-json/wp/v2/posts`]: { status: 400, body: { code: 'rest_post_invalid_page_number' } },
    });
    // The totals are worked out from the request, as the refusal carries none: page 3 is past the
    // end, so there are 3 - 1 = 2 pages, and 2 pages of 10 make 20 posts. The page asked for is
    // then beyond `total_pages`, which tells a caller to stop. Trending also uses pages of 10,
    // hence the same 20.
    expect(await content.getPosts(3, 10)).toEqual({ posts: [], total: 20, total_pages: 2, current_page: 3 });
    expect(await content.getTrending(3)).toEqual({ posts: [], total: 20 });
  });

  // A 400 ends the list only when its body carries the page-number code; with another code, or a
  // body that isn't JSON, it is an error. The third row has status 200 and valid JSON, so only a
  // check of the body's shape can catch it. A network failure keeps its own message.
  it.each([
    ['a refusal', { status: 400, body: { code: 'rest_invalid_param' } }, 'WP API HTTP 400'],
    ['a refusal without a JSON body', { status: 400, text: 'Bad Request' }, 'WP API HTTP 400'],
    ['a body that is no list', { body: { code: 'x' } }, 'WP API answered without a list of posts'],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    const { content } = client({ [`${SITE}/wp-json/wp/v2/posts`]: answer });
    await expect(content.getPosts()).rejects.toThrow(message);
  });
});

describe('fetchJson', () => {
  it('sends JSON on every request and lets the caller replace or add headers', async () => {
    const { fetchImpl, calls } = fakeFetch({ 'http://x/': { body: { ok: true } } });
    expect(await fetchJson('http://x/a', {}, fetchImpl)).toEqual({ ok: true });
    await fetchJson('http://x/b', { method: 'POST', headers: { 'content-type': 'text/plain', 'X-A': '1' } }, fetchImpl);
    await fetchJson('http://x/c', { headers: [['Authorization', 'Bearer t']] }, fetchImpl);
    // Header names are matched without regard to case: the caller's `content-type` takes the place
    // of the default. If both spellings were kept, fetch would join them into one header with two
    // values. The third call shows that headers given as a list of pairs are merged as well.
    expect(calls.map((call) => call.init?.headers)).toEqual([
      { 'Content-Type': 'application/json' },
      { 'content-type': 'text/plain', 'X-A': '1' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    ]);
    expect(calls[1].init?.method).toBe('POST');
  });

  // The bodies of refusals are ignored and the status makes the message. The last row passes the
  // status check and fails in the JSON parser, whose wording differs between engines, so the
  // pattern accepts either form.
  it.each([
    ['404', { status: 404, body: { detail: 'gone' } }, 'HTTP 404'],
    ['500', { status: 500, text: 'oops' }, 'HTTP 500'],
    ['a 2xx body that is not JSON', { text: '<html>' }, /JSON|Unexpected/],
  ])('fails on %s', async (_, answer, message) => {
    const { fetchImpl } = fakeFetch({ 'http://x/': answer });
    await expect(fetchJson('http://x/', {}, fetchImpl)).rejects.toThrow(message);
  });
});

describe('site and back-end requests', () => {
  it('getCategories asks for the 50 biggest non-empty categories', async () => {
    const { content, calls } = client({
      [`${SITE}/wp-json/wp/v2/categories`]: {
        body: [null, { name: 'No id' }, { id: 4, name: 'Crime &amp; Courts', slug: 'crime', count: 9, parent: 0 }],
      },
    });
    // The null and the entry without an id are dropped, `parent` is not carried over, and the name
    // keeps its entities, as it does in a post.
    expect(await content.getCategories()).toEqual([{ id: 4, name: 'Crime &amp; Courts', slug: 'crime', count: 9 }]);
    expect(calls[0].url).toBe(`${SITE}/wp-json/wp/v2/categories?per_page=50&orderby=count&order=desc&hide_empty=true`);
    expect(calls[0].init?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('getPost reads one embedded post and keeps odd ids inside the path', async () => {
    const { content, calls } = client({ [`${SITE}/wp-json/wp/v2/posts/`]: { body: rawPost({ id: 12 }) } });
    expect((await content.getPost(12)).id).toBe(12);
    // The slashes must be encoded to `%2F` so that the id stays one path segment; left as they
    // are, the `..` parts would resolve to a different endpoint.
    await content.getPost('1/../../users');
    expect(calls.map((call) => call.url)).toEqual([
      `${SITE}/wp-json/wp/v2/posts/12?_embed`,
      `${SITE}/wp-json/wp/v2/posts/1%2F..%2F..%2Fusers?_embed`,
    ]);
  });

  // All three bodies are valid JSON with status 200, so neither the status nor the parser stops
  // them. The list is worth its own row because an array is an object in JavaScript too; what
  // gives it away is the missing id.
  it.each([
    ['JSON null', null],
    ['a list', []],
    ['an object without an id', { title: { rendered: 'T' } }],
  ])('getPost fails on a body with no post in it: %s', async (_, body) => {
    const { content } = client({ [`${SITE}/wp-json/wp/v2/posts/`]: { body } });
    await expect(content.getPost(12)).rejects.toThrow('WP API answered without a post');
  });

  it('posts reports and submissions as JSON with their keys in order', async () => {
    const { content, calls } = client({ [`${API}/api/`]: { body: { ok: 1 } } });
    await content.reportPost({ post_title: 'T', reason: 'spam', post_id: 5 });
    await content.submitPost({ image_filename: 'a.jpg', image_base64: 'QQ==', content: 'c', title: 't' });
    // The calls above name their fields in a different order from these bodies. The client writes
    // the keys in an order of its own, and comparing the bodies as text pins it.
    expect(calls.map((call) => [call.url, call.init?.method, call.init?.body])).toEqual([
      [`${API}/api/report-post`, 'POST', '{"post_id":5,"reason":"spam","post_title":"T"}'],
      [`${API}/api/submit-post`, 'POST', '{"title":"t","content":"c","image_base64":"QQ==","image_filename":"a.jpg"}'],
    ]);
  });

  it('getVideos adds the category only when given; getWPVideoFeed turns failures into an empty list', async () => {
    const { content, calls } = client({ [`${API}/api/videos`]: { body: { items: [] } } });
    await content.getVideos();
    await content.getVideos(2, 7);
    // No route covers this address, so the fake answers 404: the method must swallow that refusal
    // and give an empty list, where `getVideos` has no such promise here.
    expect(await content.getWPVideoFeed(3)).toEqual([]);
    expect(calls.map((call) => call.url)).toEqual([
      `${API}/api/videos?page=1`,
      `${API}/api/videos?page=2&category_id=7`,
      `${API}/api/wp-video-feed?page=3`,
    ]);
  });

  it('submitVideo sends the three fields and reports a refusal by status', async () => {
    // There is no route for the `file:` address and none is needed: a device file isn't read
    // through fetch, so the upload is the first recorded call.
    const { content, calls } = client({ [`${API}/api/submit-video`]: { status: 413, body: { detail: 'big' } } });
    await expect(content.submitVideo('T', '', { uri: 'file:///v.mp4', name: 'v.mp4' })).rejects.toThrow('HTTP 413');
    const form = calls[0].init?.body as FormData;
    // The content type has to be left to fetch, which writes the multipart boundary into it; one
    // set by hand would lack the boundary and the server could not split the form.
    expect(calls[0].init?.headers).toBeUndefined();
    // The empty description is still sent as a field, not left out.
    expect([...form.keys()]).toEqual(['title', 'description', 'video']);
  });

  it('submitVideo hands a device file to the form as its address, name and video type', async () => {
    // The call is watched because the form's content would not show the file: React Native's form
    // accepts an object with an address, a name and a type as a file, while a standard `FormData`
    // turns the same object into plain text.
    const append = jest.spyOn(FormData.prototype, 'append');
    try {
      const { content } = client({ [`${API}/api/submit-video`]: { body: { success: true } } });
      await content.submitVideo('T', 'D', { uri: 'file:///v.mp4', name: 'v.mp4' });
      expect(append).toHaveBeenCalledWith('video', { uri: 'file:///v.mp4', name: 'v.mp4', type: 'video/mp4' });
    } finally {
      // Restored even when an expectation fails, because the prototype is shared with the tests
      // that follow.
      append.mockRestore();
    }
  });

  it.each([
    ['a data: address', 'data:video/mp4;base64,TVA0'],
    ['a blob: address', 'blob:http://localhost:8081/3f2a'],
  ])('submitVideo reads a web file from %s and sends its bytes as a named video/mp4 file', async (_, uri) => {
    // The file's own address is a route too, since the client reads the bytes through the same
    // injected fetch before it uploads them.
    const { content, calls } = client({
      [uri]: { text: 'MP4 BYTES' },
      [`${API}/api/submit-video`]: { body: { success: true } },
    });
    expect(await content.submitVideo('T', 'D', { uri, name: 'clip.mp4' })).toEqual({ success: true });
    expect(calls.map((call) => call.url)).toEqual([uri, `${API}/api/submit-video`]);
    const part = (calls[1].init?.body as FormData).get('video') as File;
    expect(part).toBeInstanceOf(Blob);
    // The fake reply for the file is plain text, so the `video/mp4` type has to be set by the
    // client, as does the name.
    expect([part.name, part.type, await part.text()]).toEqual(['clip.mp4', 'video/mp4', 'MP4 BYTES']);
  });
});

/**
 * A channel feed with cases that are easy to misread: the feed has a title and a date of its own
 * ahead of the entries, the first entry holds a second title inside `media:group`, and the third
 * has no picture.
 */
const RSS = `<?xml version="1.0"?>
<feed xmlns:yt="http://www.youtube.com/xml/schemas/2015">
  <title>Zovrel News</title>
  <published>2020-01-01T00:00:00+00:00</published>
  <entry><yt:videoId>aaa</yt:videoId><title>First &amp; one</title><published>2026-12-20T10:00:00+00:00</published>
    <media:group><media:title>First</media:title><media:thumbnail url="http://img/a.jpg" width="480"/></media:group></entry>
  <entry><yt:videoId>bbb</yt:videoId><title>Second</title><published>2026-12-19T10:00:00+00:00</published>
    <media:group><media:thumbnail url="http://img/b.jpg" width="480"/></media:group></entry>
  <entry><yt:videoId>ccc</yt:videoId><title>Third</title><published>2026-12-18T10:00:00+00:00</published></entry>
</feed>`;

describe('parseYTRSS', () => {
  it("takes each entry's own title, date and picture, else the hqdefault picture", () => {
    // The feed's own title and its 2020 date must not end up in the first entry. Titles leave the
    // parser with their entities; `getYoutubeFeed` is what decodes them. For `ccc` the picture's
    // address is built from the image base and the video id.
    const items = parseYTRSS(RSS, YT, 'http://i');
    expect(items).toEqual([
      {
        video_id: 'aaa',
        title: 'First &amp; one',
        published: '2026-12-20T10:00:00+00:00',
        thumbnail: 'http://img/a.jpg',
        url: `${YT}/watch?v=aaa`,
      },
      {
        video_id: 'bbb',
        title: 'Second',
        published: '2026-12-19T10:00:00+00:00',
        thumbnail: 'http://img/b.jpg',
        url: `${YT}/watch?v=bbb`,
      },
      {
        video_id: 'ccc',
        title: 'Third',
        published: '2026-12-18T10:00:00+00:00',
        thumbnail: 'http://i/vi/ccc/hqdefault.jpg',
        url: `${YT}/watch?v=ccc`,
      },
    ]);
  });

  it('keeps a field missing from one entry from shifting the others, and skips entries without an id', () => {
    // The second title is emptied, the first entry's date is cut out, and an entry with an empty
    // id is put before the third. If dates were gathered in one list and paired with ids by
    // position, `aaa` would get the date of `bbb`; reading entry by entry leaves it empty.
    const items = parseYTRSS(
      RSS.replace('<title>Second</title>', '<title></title>')
        .replace('<published>2026-12-20T10:00:00+00:00</published>', '')
        .replace(
          '<entry><yt:videoId>ccc</yt:videoId>',
          '<entry><yt:videoId></yt:videoId></entry><entry><yt:videoId>ccc</yt:videoId>',
        ),
    );
    expect(items.map((item) => [item.video_id, item.title, item.published])).toEqual([
      ['aaa', 'First &amp; one', ''],
      ['bbb', '', '2026-12-19T10:00:00+00:00'],
      ['ccc', 'Third', '2026-12-18T10:00:00+00:00'],
    ]);
    // Called without the two base addresses, the parser falls back to YouTube's public ones.
    expect(items[2].thumbnail).toBe('https://i.ytimg.com/vi/ccc/hqdefault.jpg');
    expect(items[0].url).toBe('https://www.youtube.com/watch?v=aaa');
  });

  it('gives nothing for a text without ids', () => {
    expect(parseYTRSS('<feed><title>Empty</title></feed>')).toEqual([]);
  });
});

describe('getYoutubeFeed', () => {
  const feed = { videos: [{ video_id: 'x', title: 'X', published: '', thumbnail: '', url: '' }] };

  it('returns the back-end feed unchanged', async () => {
    const { content, calls } = client({ [`${API}/api/youtube-feed`]: { body: { ...feed, source: 'cache' } } });
    // The extra `source` field must come through: the back-end's answer is handed on as it is, not
    // rebuilt from known fields.
    expect(await content.getYoutubeFeed()).toEqual({ ...feed, source: 'cache' });
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 502, body: {} }],
    ['a body that is no feed', { body: null }],
  ])('falls back to the channel RSS, asked without headers, on %s', async (_, answer) => {
    // The null body comes with status 200, so the client has to check the answer's shape, not just
    // the status, before it gives up on the back-end.
    const { content, calls } = client({
      [`${API}/api/youtube-feed`]: answer,
      [`${YT}/feeds/videos.xml`]: { text: RSS.replace('<title>Second</title>', '<title>Second&#39;s</title>') },
    });
    const result = await content.getYoutubeFeed();
    expect(result.videos.map((video) => [video.video_id, video.title])).toEqual([
      ['aaa', 'First & one'],
      ['bbb', "Second's"],
      ['ccc', 'Third'],
    ]);
    expect(result).toMatchObject({ channel_id: 'UC123', channel_url: `${YT}/channel/UC123` });
    expect(calls[1].url).toBe(`${YT}/feeds/videos.xml?channel_id=UC123`);
    expect(calls[1].init).toBeUndefined();
  });

  // The back-end is down in each row, so the RSS request decides the outcome. Its message ends up
  // in `error`, and an empty message is replaced by a general text: with `videos` empty either
  // way, `error` is what tells a failure from a channel without videos.
  it.each([
    ['an RSS refusal', { status: 404, text: 'no' }, 'RSS HTTP 404'],
    ['a network failure', new Error('offline'), 'offline'],
    ['a failure without a message', new Error(''), 'Failed to load YouTube feed'],
  ])('never fails, even on %s', async (_, rss, error) => {
    const { content } = client({ [`${API}/api/youtube-feed`]: new Error('down'), [`${YT}/feeds/videos.xml`]: rss });
    expect(await content.getYoutubeFeed()).toEqual({ videos: [], error });
  });
});

describe('formatDate', () => {
  // Noon on 22 December 2026; months count from 0, so 11 is December. It is built in local time
  // like the dates made by `ago`, so the cases don't depend on the machine's time zone.
  const now = new Date(2026, 11, 22, 12, 0, 0).getTime();
  // The time `seconds` before `now`; a negative number gives a time ahead of it.
  const ago = (seconds: number) => {
    const date = new Date(now - seconds * 1000);
    const pad = (value: number) => String(value).padStart(2, '0');
    // The news site's form: local time, no zone.
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(
      date.getMinutes(),
    )}:${pad(date.getSeconds())}`;
  };

  // Ages are rounded down: 3599 seconds are 59 minutes, 86399 are 23 hours, and from 604800, seven
  // full days, the date itself is shown. A time ahead of `now` counts as just now. A date without
  // a time means local midnight, so `2026-12-22` is 12 hours before noon; JavaScript's own parser
  // would take it as UTC. The row ending in `Z` shows that a given zone is respected. An
  // unreadable text comes back cut at its first `T`, so `not a dateTwith T` gives `not a date`.
  it.each([
    ['', ''],
    [ago(-3600), 'just now'],
    [ago(0), 'just now'],
    [ago(59), 'just now'],
    [ago(60), '1m ago'],
    [ago(3599), '59m ago'],
    [ago(3600), '1h ago'],
    [ago(61 * 60), '1h ago'],
    [ago(86399), '23h ago'],
    [ago(86400), '1d ago'],
    [ago(604799), '6d ago'],
    [ago(604800), '15 Dec 2026'],
    ['2025-03-04T08:00:00', '4 Mar 2025'],
    ['2025-03-04', '4 Mar 2025'],
    ['2026-12-22', '12h ago'],
    [new Date(now - 120_000).toISOString(), '2m ago'],
    ['not a dateTwith T', 'not a date'],
    ['garbage', 'garbage'],
  ])('%p gives %p', (date, expected) => {
    expect(formatDate(date, now)).toBe(expected);
  });

  it('treats a missing date as empty', () => {
    expect(formatDate(undefined, now)).toBe('');
    // Null needs its own check: `new Date(null)` is a valid date in 1970, not an invalid one as
    // with undefined.
    expect(formatDate(null, now)).toBe('');
  });
});

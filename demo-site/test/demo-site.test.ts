/*
 * Tests the demo site from outside, over real HTTP, against one server that is started before all
 * tests and closed after them. A fixed start time makes the generated content repeatable, so the
 * tests can name exact totals, ids and titles. They cover the REST collections and their error
 * bodies, the rendering of posts, the writing of comments, the video feed, the HTML pages and
 * malformed requests. The server is shared, so whatever a test writes stays there for the tests
 * that follow.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startDemoSite, type DemoSite } from '../src/server.ts';

/**
 * Post ages are measured against this moment; a different value changes the dates in the answers.
 */
const START = new Date('2026-03-10T06:30:00Z');
let site: DemoSite;

before(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and
  // must be read from site.url.
  site = await startDemoSite({
    port: 0,
    startTime: START,
    commentCredential: { user: 'newsroom', password: 'abcd efgh ijkl mnop' },
  });
});
after(() => site.close());

type Json = any;

/**
 * Parses each answer as JSON, errors included, so it fails on HTML, XML and pictures; tests for
 * those call fetch directly.
 */
async function get(path: string, init?: RequestInit): Promise<{ status: number; headers: Headers; json: Json }> {
  const res = await fetch(site.url + path, init);
  return { status: res.status, headers: res.headers, json: await res.json() };
}

/**
 * One request is enough because 100 is the largest page size accepted and the site has 60 posts.
 * With more than 100 posts this would silently return just the first page.
 */
async function allPosts(): Promise<Json[]> {
  const first = await get('/wp-json/wp/v2/posts?_embed=1&per_page=100');
  return first.json;
}

describe('posts collection', () => {
  it('pages with WordPress headers and CORS for any origin', async () => {
    const res = await get('/wp-json/wp/v2/posts?_embed=1&per_page=10&page=2&orderby=date&order=desc', {
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    assert.equal(res.status, 200);
    // 60 posts at 10 a page make the 6 pages expected below.
    assert.equal(res.headers.get('x-wp-total'), '60');
    assert.equal(res.headers.get('x-wp-totalpages'), '6');
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8080');
    // A browser hides most response headers from scripts of another origin unless they are listed
    // here, so without this a web client could not read the totals.
    const exposed = res.headers.get('access-control-expose-headers') ?? '';
    assert.match(exposed, /X-WP-Total\b/);
    assert.match(exposed, /X-WP-TotalPages/);
    assert.equal(res.json.length, 10);
    const dates = res.json.map((p: Json) => p.date_gmt);
    // ISO dates of equal shape sort as text in time order. The copy matters, since sort works in
    // place and would otherwise reorder the very list being checked.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  it('answers the preflight of a request with a JSON content type', async () => {
    // A JSON content type makes a cross-origin request non-simple, so browsers send this OPTIONS
    // request first and go on only if the header is allowed.
    const res = await fetch(`${site.url}/wp-json/wp/v2/posts/1480?_embed`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8080');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
  });

  it('filters by category and searches by relevance', async () => {
    const kannada = await get('/wp-json/wp/v2/posts?_embed=1&per_page=100&categories=19');
    assert.equal(kannada.headers.get('x-wp-total'), '22');
    // The range in the pattern is the Unicode block for Kannada; one such letter in the title is
    // enough.
    for (const post of kannada.json)
      assert.match(post.title.rendered, /[\u0C80-\u0CFF]/, 'Kannada category posts are in Kannada');

    // The plus sign decodes to a space, so this searches for two words. A title with the whole
    // phrase scores highest and must come first, even though newer posts may match in their text.
    const search = await get(
      '/wp-json/wp/v2/posts?_embed=1&per_page=20&page=1&orderby=relevance&order=desc&search=metro+line',
    );
    assert.ok(search.json.length >= 1);
    assert.match(search.json[0].title.rendered, /metro line/i);
    // Page 3 of an empty result is not an error: the page limit applies when there is at least one
    // hit.
    const none = await get('/wp-json/wp/v2/posts?search=zzzzqqq&page=3');
    assert.deepEqual([none.status, none.json, none.headers.get('x-wp-totalpages')], [200, [], '0']);
  });

  it('refuses bad parameters with WordPress error bodies', async () => {
    // The page=7 case names no page size, so it holds only while the default size spreads the 60
    // posts over six pages or fewer.
    const cases: [string, number, string][] = [
      ['/wp-json/wp/v2/posts?page=7', 400, 'rest_post_invalid_page_number'],
      ['/wp-json/wp/v2/posts?orderby=relevance', 400, 'rest_no_search_term_defined'],
      // The search term is cleaned first, as WordPress does: nothing is left of these.
      ['/wp-json/wp/v2/posts?orderby=relevance&search=%3Cb%3E%3C%2Fb%3E', 400, 'rest_no_search_term_defined'],
      ['/wp-json/wp/v2/posts?orderby=relevance&search=%2541%20%09', 400, 'rest_no_search_term_defined'],
      ['/wp-json/wp/v2/posts?per_page=0', 400, 'rest_invalid_param'],
      ['/wp-json/wp/v2/posts?per_page=101', 400, 'rest_invalid_param'],
      ['/wp-json/wp/v2/posts?per_page=ten', 400, 'rest_invalid_param'],
      ['/wp-json/wp/v2/posts?orderby=popularity', 400, 'rest_invalid_param'],
      ['/wp-json/wp/v2/posts/999999', 404, 'rest_post_invalid_id'],
      ['/wp-json/wp/v2/categories/999', 404, 'rest_term_invalid'],
      ['/wp-json/wp/v2/nothing', 404, 'rest_no_route'],
    ];
    for (const [path, status, code] of cases) {
      // The path is passed as the assertion message, so a failure in the loop shows which case
      // broke.
      const res = await get(path);
      assert.equal(res.status, status, path);
      assert.equal(res.json.code, code, path);
      assert.equal(typeof res.json.message, 'string');
      assert.equal(res.json.data.status, status, path);
    }
    // Clients may show this text, so the wording is checked exactly, not just the code.
    const perPage = await get('/wp-json/wp/v2/posts?per_page=101');
    assert.equal(perPage.json.data.params.per_page, 'per_page must be between 1 (inclusive) and 100 (inclusive)');
  });
});

describe('post objects', () => {
  it('escape titles the way WordPress renders them', async () => {
    const titles = (await allPosts()).map((p) => p.title.rendered as string);
    // The patterns look for the entities as they stand in the JSON, before a client decodes them.
    const expectations: [RegExp, string][] = [
      [/ring &#038; recover/, 'an ampersand becomes &#038;'],
      [/Udupi &#8211; schools/, 'a spaced hyphen becomes an en dash'],
      [/Karnataka&#8217;s new metro/, 'an apostrophe becomes &#8217;'],
      [/&#8220;We will not back down,&#8221;/, 'double quotes become curly quotes'],
      [/commuters 🚇$/, 'emoji stay as they are'],
      [/Monsoon update &#8212; IMD/, 'a spaced double hyphen becomes an em dash'],
    ];
    for (const [pattern, why] of expectations)
      assert.ok(
        titles.some((t) => pattern.test(t)),
        why,
      );
    // Every ampersand must begin a numeric entity or "&amp;"; one followed by anything else was
    // missed by the escaping.
    assert.ok(!titles.some((t) => /&(?!#\d+;|amp;)/.test(t)), 'no bare ampersand is left');
  });

  it('carry excerpts, site-local dates and embedded author, media and terms', async () => {
    const posts = await allPosts();
    for (const post of posts) {
      // The class [^] also matches line breaks, which a dot would not. Each excerpt has to end in
      // the ellipsis, so every post must be long enough to be cut.
      assert.match(post.excerpt.rendered, /^<p>[^]*\[&hellip;\]<\/p>\n$/);
      assert.match(post.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // Adding Z makes both texts parse as UTC, so their difference is the site's offset: 330
      // minutes, or 5 hours 30, whatever zone the test machine is in.
      const offset = Date.parse(`${post.date}Z`) - Date.parse(`${post.date_gmt}Z`);
      assert.equal(offset, 330 * 60_000, 'local time is India time');
      assert.ok(Date.parse(`${post.date_gmt}Z`) <= START.getTime());
      assert.equal(typeof post._embedded.author[0].name, 'string');
      assert.deepEqual(
        post._embedded['wp:term'][0].map((t: Json) => t.id),
        post.categories,
      );
    }
    const authors = new Set(posts.map((p) => p._embedded.author[0].name));
    // The default sort goes by code units, which puts the Kannada name after the Latin ones.
    assert.deepEqual([...authors].sort(), ["Anil D'Souza", 'Ravi Shetty', 'ಸುಮಾ ಹೆಗಡೆ']);
    // The spread is checked at both ends: at least one post under an hour old and one over seven
    // days old.
    const ages = posts.map((p) => START.getTime() - Date.parse(`${p.date_gmt}Z`));
    assert.ok(
      ages.some((a) => a < 3_600_000) && ages.some((a) => a > 7 * 86_400_000),
      'minutes old to over a week old',
    );

    const terms = posts.flatMap((p) => p._embedded['wp:term'][0]);
    assert.ok(terms.some((t) => t.name === 'Crime &amp; Courts'));
    assert.ok(
      terms.every((t) => typeof t.name === 'string'),
      'term names have no rendered wrapper',
    );
  });

  it('give featured media sizes only up to the picture size', async () => {
    const posts = await allPosts();
    const media = posts.filter((p) => p._embedded['wp:featuredmedia']).map((p) => p._embedded['wp:featuredmedia'][0]);
    assert.ok(
      posts.some((p) => p.featured_media === 0 && !p._embedded['wp:featuredmedia']),
      'some posts have no picture',
    );
    // Joining the sorted size names gives one string for each combination, so the set can compare
    // them by value; arrays would be compared by identity.
    const kinds = new Set(media.map((m) => Object.keys(m.media_details.sizes).sort().join(',')));
    assert.ok(kinds.has('full,large,medium,medium_large,thumbnail'));
    // This combination needs a picture that exceeds 300 in width or height but is at most 768 wide
    // and 1024 high.
    assert.ok(kinds.has('full,medium,thumbnail'));
    // Needs a picture wider than 150 that fits within 300 by 300, so that just the cropped size
    // and the original remain.
    assert.ok(kinds.has('full,thumbnail'), 'small pictures lack medium and bigger');

    const sample = media.find((m) => m.media_details.sizes.medium)!;
    for (const size of Object.values(sample.media_details.sizes) as Json[]) {
      const res = await fetch(size.source_url);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // In a PNG, the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
      // 8-byte signature and the header chunk's length and type. This proves that the file drawn
      // has the size the JSON promises.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size.width, size.height]);
    }
  });

  it('are the same for the same start time', async () => {
    // The twin listens on another port, so it is given the first site's address as its public one;
    // otherwise the links in the two bodies would differ.
    const twin = await startDemoSite({ port: 0, startTime: START, publicUrl: site.url });
    try {
      const a = await (await fetch(`${site.url}/wp-json/wp/v2/posts/1480?_embed`)).text();
      const b = await (await fetch(`${twin.url}/wp-json/wp/v2/posts/1480?_embed`)).text();
      assert.equal(a, b);
    } finally {
      // Runs even if the comparison fails, so that the second server does not stay open.
      await twin.close();
    }
  });
});

describe('categories and comments', () => {
  it('lists non-empty categories by count with escaped names', async () => {
    const res = await get('/wp-json/wp/v2/categories?per_page=50&orderby=count&order=desc&hide_empty=true');
    assert.equal(res.json.length, 8);
    const counts = res.json.map((c: Json) => c.count);
    // Compared with a numerically sorted copy, since the default sort would put 10 before 9. Equal
    // counts may stand in either order.
    assert.deepEqual(
      counts,
      [...counts].sort((a, b) => b - a),
    );
    const byId = new Map(res.json.map((c: Json) => [c.id, c]));
    assert.equal((byId.get(1) as Json).slug, 'uncategorized');
    assert.equal((byId.get(19) as Json).name, 'ಕನ್ನಡ ಸುದ್ದಿ');
    assert.ok(res.json.some((c: Json) => c.name === 'Business &amp; Economy'));
  });

  it('lists approved comments and holds written ones for moderation', async () => {
    const list = await get('/wp-json/wp/v2/comments?post=1480&per_page=100');
    // The starting number matters: the same query runs again at the end of this test to show that
    // nothing was added.
    assert.equal(list.json.length, 3);
    const comment = list.json[0];
    assert.equal(comment.status, 'approved');
    assert.match(comment.content.rendered, /^<p>.*<\/p>\n$/);
    assert.match(comment.date_gmt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    assert.ok(comment.author_avatar_urls['96']);
    assert.ok(list.json.some((c: Json) => c.author_name === 'Meera &amp; Ajay'));

    // Sent three times with different logins, so the differing answers come from the Authorization
    // header alone.
    const body = JSON.stringify({
      post: 1480,
      content: 'Held for review',
      author_name: 'Tester',
      author_email: 't@example.org',
      status: 'hold',
    });
    const anonymous = await get('/wp-json/wp/v2/comments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    assert.deepEqual([anonymous.status, anonymous.json.code], [401, 'rest_comment_login_required']);
    const basic = (pw: string) => `Basic ${Buffer.from(`newsroom:${pw}`).toString('base64')}`;
    // A well-formed header with a wrong password, unlike the request before it, which has no
    // header at all.
    const wrong = await get('/wp-json/wp/v2/comments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: basic('nope') },
      body,
    });
    assert.equal(wrong.status, 401);
    // The password is sent without the blanks it was configured with, so this also proves that
    // blanks are ignored in the comparison.
    const created = await get('/wp-json/wp/v2/comments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: basic('abcdefghijklmnop') },
      body,
    });
    assert.deepEqual([created.status, created.json.status], [201, 'hold']);
    // A comment put among the seed's comments would make this 4.
    assert.equal((await get('/wp-json/wp/v2/comments?post=1480')).json.length, 3, 'held comments stay hidden');
  });
});

describe('feed and pages', () => {
  it('serves the channel feed as YouTube does, with local thumbnails', async () => {
    const res = await fetch(`${site.url}/feeds/videos.xml?channel_id=UCzVr3lDem0Channel0000001`);
    assert.equal(res.status, 200);
    const xml = await res.text();
    const ids = [...xml.matchAll(/<yt:videoId>([^<]+)<\/yt:videoId>/g)].map((m) => m[1]);
    // As many entries as video ids shows that each entry carries one id.
    assert.equal(ids.length, 8);
    assert.equal([...xml.matchAll(/<entry>/g)].length, 8);
    assert.match(xml, /<media:group>/);
    assert.match(xml, /Kambala 2026 &amp; the fastest/);
    // The address is absolute and leads back to this site, so fetching it checks both the feed's
    // link and the picture route.
    const thumb = /<media:thumbnail url="([^"]+)"/.exec(xml)![1];
    const pic = await fetch(thumb!);
    assert.equal(pic.status, 200);
    // Leaving out the channel id is a 404, not a feed for some default channel.
    assert.equal((await fetch(`${site.url}/feeds/videos.xml`)).status, 404);
  });

  it('serves the pages the app opens', async () => {
    const paths = [
      '/',
      '/?p=1480',
      '/submit-story/',
      '/user-2/',
      '/wp-login.php',
      '/video/?id=42',
      '/download',
      '/downloads/index.html',
    ];
    for (const path of paths) {
      const res = await fetch(site.url + path);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      // Reads the body to its end, as an unread one can keep its connection occupied.
      await res.arrayBuffer();
    }
    assert.match(await (await fetch(`${site.url}/?p=1480`)).text(), /Heavy rain lashes Udupi &#8211; schools/);
    const post = (await get('/wp-json/wp/v2/posts/1477')).json;
    // Follows the link exactly as the JSON gives it, so the slug in the REST answer and the page
    // routes must agree.
    assert.equal((await fetch(post.link)).status, 200, 'the post link opens its page');
    // Without manual redirects, fetch would follow the answer to the home page, and the 302 and
    // its location could not be checked.
    const login = await fetch(`${site.url}/wp-login.php`, {
      method: 'POST',
      body: new URLSearchParams({ log: 'a', pwd: 'b' }),
      redirect: 'manual',
    });
    assert.deepEqual([login.status, login.headers.get('location')], [302, `${site.url}/`]);
    assert.equal((await fetch(`${site.url}/no-such-page/`)).status, 404);
  });
});

describe('requests it cannot read', () => {
  it('answers a request line that is no address with 400, and a body past its limit with 413', async () => {
    // Goes through a bare socket because fetch parses addresses itself and would reject this one
    // before sending. The unclosed bracket makes the host part unparsable. The answer is collected
    // in pieces until the server ends the connection.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(site.port, '127.0.0.1', () => socket.end('GET //[bad HTTP/1.1\r\nHost: x\r\n\r\n'));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
    assert.match(raw, /^HTTP\/1\.1 400 /);

    // The body has over 70,000 characters and the request carries no login. Expecting 413 and not
    // 401 shows that the size is refused before the comment code looks at the credentials.
    const large = await fetch(`${site.url}/wp-json/wp/v2/comments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ post: 1480, content: 'x'.repeat(70_000) }),
    });
    assert.equal(large.status, 413);
    // One more ordinary request shows that neither of the refused ones stopped the server.
    assert.equal((await get('/wp-json/wp/v2/posts?per_page=1')).status, 200, 'and it keeps answering');
  });
});

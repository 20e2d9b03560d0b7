/*
 * Answers WordPress-style REST requests for posts, categories and comments out of an in-memory
 * seed. A request enters through handle, route picks a method by path, and that method reads its
 * query through a ParamReader, then filters, sorts and pages the seed lists before WordPressShapes
 * turns the survivors into JSON. Refusals are thrown as RestError at any depth and become an
 * answer in handle alone. The seed is shared, mutable state: an approved new comment is pushed
 * into it and shows up in later answers, while a held one stays in a list of its own.
 */
import type { Comment, Post, Seed } from '../seed.ts';
import { sanitizeTextField } from './format.ts';
import { ParamReader, RestError, paginate } from './params.ts';
import type { WordPressShapes } from './shapes.ts';

export interface RestAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface RestRequest {
  method: string;
  url: URL;
  authorization?: string;
  body?: Record<string, unknown>;
}

/** A user and application password that may write comments; none means nobody may. */
export interface CommentCredential {
  user: string;
  password: string;
}

/**
 * Passing this list does not mean having a sort key: parent and include_slugs are accepted, but
 * posts has no key for them and sorts by date instead.
 */
const POST_ORDERBY = [
  'author',
  'date',
  'id',
  'include',
  'modified',
  'parent',
  'relevance',
  'slug',
  'include_slugs',
  'title',
] as const;
const TERM_ORDERBY = ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'] as const;
const COMMENT_ORDERBY = ['date', 'date_gmt', 'id', 'include', 'post', 'parent', 'type'] as const;
const ORDER = ['asc', 'desc'] as const;

const noRoute = () => new RestError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

/**
 * Equal keys give 0, so callers chain a second comparison with || to settle ties. Strings are
 * compared by UTF-16 code units, not by locale, which is why the name and title keys are
 * lowercased first.
 */
function compare<T>(key: (item: T) => number | string, order: 'asc' | 'desc'): (a: T, b: T) => number {
  const sign = order === 'asc' ? 1 : -1;
  return (a, b) => {
    const [x, y] = [key(a), key(b)];
    return x < y ? -sign : x > y ? sign : 0;
  };
}

function pageHeaders(url: URL, page: number, total: number, totalPages: number): Record<string, string> {
  const links: string[] = [];
  // Copies the request URL and replaces just the page, so filters, order and page size carry over
  // into the links. Page 2 of 6 gets a prev link to page=1 and a next link to page=3.
  const at = (p: number) => {
    const u = new URL(url);
    u.searchParams.set('page', String(p));
    return u.toString();
  };
  if (page > 1) links.push(`<${at(page - 1)}>; rel="prev"`);
  if (page < totalPages) links.push(`<${at(page + 1)}>; rel="next"`);
  return {
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(totalPages),
    ...(links.length ? { Link: links.join(', ') } : {}),
  };
}

/** WordPress's search: every word must appear in the title, excerpt or content; relevance favours titles. */
function searchMatcher(term: string): { matches: (text: string) => boolean; score: (title: string) => number } {
  const phrase = term.toLowerCase();
  const words = phrase.split(/\s+/).filter(Boolean);
  return {
    // Words match as substrings, not whole words: "metro line" also finds a text with
    // "metropolitan airline". Case is ignored because both sides are lowercased.
    matches: (text) => words.every((w) => text.toLowerCase().includes(w)),
    score: (title) => {
      const t = title.toLowerCase();
      // For the search "metro line", "New metro line opens" scores 3, "Line two of the metro" 2,
      // "Metro fares rise" 1, and a title with neither word 0, which happens when the words were
      // found in the content.
      if (t.includes(phrase)) return 3;
      if (words.every((w) => t.includes(w))) return 2;
      return words.some((w) => t.includes(w)) ? 1 : 0;
    },
  };
}

export class WordPressRest {
  /**
   * Kept apart from seed.comments, which the listing, the comment counts and the embedded replies
   * read, so a held comment appears in none of them.
   */
  private readonly heldComments: Comment[] = [];
  private nextCommentId: number;

  constructor(
    private readonly seed: Seed,
    private readonly shapes: WordPressShapes,
    private readonly commentCredential?: CommentCredential,
  ) {
    // The leading 0 covers a seed without comments: Math.max of nothing is -Infinity, and adding 1
    // would not give an id. With ids 3 and 7 the next is 8; with none it is 1.
    this.nextCommentId = Math.max(0, ...seed.comments.map((c) => c.id)) + 1;
  }

  /** Comments written through the REST API, waiting for moderation. */
  get pendingComments(): readonly Comment[] {
    return this.heldComments;
  }

  handle(req: RestRequest): RestAnswer {
    try {
      return this.route(req);
    } catch (error) {
      // Turns expected refusals into a normal answer; an error of another kind is a programming
      // fault and goes on to the caller.
      if (error instanceof RestError) return { status: error.status, body: error.body() };
      throw error;
    }
  }

  private route(req: RestRequest): RestAnswer {
    // Drops the prefix and trailing slashes so the comparisons below need one spelling:
    // "/wp-json/wp/v2/posts/" becomes "/wp/v2/posts", and a bare "/wp-json/" becomes empty and
    // then "/".
    const path = req.url.pathname.replace(/^\/wp-json/, '').replace(/\/+$/, '') || '/';
    const query = new ParamReader(req.url.searchParams);
    // Has to come before the method test below, which refuses POST along with everything else that
    // is not GET or HEAD.
    if (req.method === 'POST' && path === '/wp/v2/comments') return this.createComment(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') throw noRoute();
    if (path === '/') return { status: 200, body: this.index() };
    if (path === '/wp/v2/posts') return this.posts(req.url, query);
    if (path === '/wp/v2/categories') return this.categories(req.url, query);
    if (path === '/wp/v2/comments') return this.comments(req.url, query);
    // Matches digits alone, so a non-numeric id ends as rest_no_route, while a number that no post
    // has reaches onePost and gets rest_post_invalid_id.
    const post = /^\/wp\/v2\/posts\/(\d+)$/.exec(path);
    if (post) return this.onePost(Number(post[1]), query);
    const category = /^\/wp\/v2\/categories\/(\d+)$/.exec(path);
    if (category) return this.oneCategory(Number(category[1]));
    throw noRoute();
  }

  private index(): Record<string, unknown> {
    const base = this.shapes.base;
    return {
      name: 'Zovrel',
      description: 'Kannada local news',
      url: base,
      home: base,
      gmt_offset: '5.5',
      timezone_string: 'Asia/Kolkata',
      namespaces: ['wp/v2'],
    };
  }

  private commentsOf(postId: number): Comment[] {
    return this.seed.comments.filter((c) => c.postId === postId);
  }

  private postJson(post: Post, embed: boolean): unknown {
    return this.shapes.post(post, this.commentsOf(post.id), embed);
  }

  private posts(url: URL, q: ParamReader): RestAnswer {
    const { page, perPage } = q.paging();
    const orderby = q.oneOf('orderby', POST_ORDERBY, 'date');
    const order = q.oneOf('order', ORDER, 'desc');
    const categories = q.integerList('categories');
    const excluded = q.integerList('categories_exclude');
    const authors = q.integerList('author');
    const include = q.integerList('include');
    const exclude = q.integerList('exclude');
    // Cleaned before the relevance test below, so a search made up of nothing but empty tags
    // counts as no search at all.
    const search = sanitizeTextField(q.text('search'));
    const slugs = q.has('slug') ? q.text('slug').split(',') : [];
    // Stands after the typed reads and before their values are used; keep new parameters above it.
    q.check();
    if (orderby === 'relevance' && !search) {
      throw new RestError(
        400,
        'rest_no_search_term_defined',
        'You need to define a search term to order by relevance.',
      );
    }
    const matcher = search ? searchMatcher(search) : undefined;
    // An empty list switches its filter off. Several values in one list mean "either of them",
    // while different filters must all hold, and an exclusion beats an inclusion: a post in
    // categories 3 and 5 is dropped by categories=3 with categories_exclude=5.
    let posts = this.seed.posts.filter(
      (p) =>
        (categories.length === 0 || p.categoryIds.some((c) => categories.includes(c))) &&
        !p.categoryIds.some((c) => excluded.includes(c)) &&
        (authors.length === 0 || authors.includes(p.authorId)) &&
        (include.length === 0 || include.includes(p.id)) &&
        !exclude.includes(p.id) &&
        (slugs.length === 0 || slugs.includes(this.shapes.postSlug(p))) &&
        (!matcher || matcher.matches(`${p.title} ${p.paragraphs.join(' ')}`)),
    );
    const byDate = compare<Post>((p) => p.dateMs, order);
    // Orders without an entry fall back to the date. The include key is the position in the
    // requested list, so for include=5,2 post 5 has key 0 and post 2 has key 1.
    const keys: Partial<Record<(typeof POST_ORDERBY)[number], (p: Post) => number | string>> = {
      author: (p) => p.authorId,
      id: (p) => p.id,
      modified: (p) => p.modifiedMs,
      slug: (p) => this.shapes.postSlug(p),
      title: (p) => p.title.toLowerCase(),
      include: (p) => include.indexOf(p.id),
    };
    if (orderby === 'relevance' && matcher) {
      // The best score comes first whatever the order parameter says; order affects just the dates
      // of posts with equal scores.
      posts = [...posts].sort((a, b) => matcher.score(b.title) - matcher.score(a.title) || byDate(a, b));
    } else {
      const key = keys[orderby];
      posts = [...posts].sort(key ? (a, b) => compare(key, order)(a, b) || byDate(a, b) : byDate);
    }
    const { items, total, totalPages } = paginate(posts, page, perPage);
    // The total matters here: 60 posts at 10 a page make 6 pages, so page 7 is refused, but a
    // search without hits has 0 pages and answers an empty list with status 200 for any page.
    if (page > totalPages && total > 0) {
      throw new RestError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
    }
    // Presence decides, not the value, so a bare _embed works like _embed=1.
    const embed = url.searchParams.has('_embed');
    return {
      status: 200,
      body: items.map((p) => this.postJson(p, embed)),
      headers: pageHeaders(url, page, total, totalPages),
    };
  }

  private onePost(id: number, q: ParamReader): RestAnswer {
    const post = this.seed.posts.find((p) => p.id === id);
    if (!post) throw new RestError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    return { status: 200, body: this.postJson(post, q.has('_embed')) };
  }

  /**
   * Counted afresh for each request from the posts. A category without posts has no entry, so
   * readers must fall back to 0.
   */
  private categoryCounts(): Map<number, number> {
    const counts = new Map<number, number>();
    for (const p of this.seed.posts) for (const c of p.categoryIds) counts.set(c, (counts.get(c) ?? 0) + 1);
    return counts;
  }

  private categories(url: URL, q: ParamReader): RestAnswer {
    const { page, perPage } = q.paging();
    const orderby = q.oneOf('orderby', TERM_ORDERBY, 'name');
    const order = q.oneOf('order', ORDER, 'asc');
    const hideEmpty = q.boolean('hide_empty', false);
    const include = q.integerList('include');
    const exclude = q.integerList('exclude');
    const forPost = q.integerList('post');
    const search = q.text('search').toLowerCase();
    q.check();
    const counts = this.categoryCounts();
    // Undefined means no post filter was asked for. An unknown post id gives an empty set instead,
    // which lets no category through.
    const postCategories = forPost.length
      ? new Set(this.seed.posts.filter((p) => forPost.includes(p.id)).flatMap((p) => p.categoryIds))
      : undefined;
    const keys: Partial<Record<(typeof TERM_ORDERBY)[number], (c: Seed['categories'][number]) => number | string>> = {
      id: (c) => c.id,
      name: (c) => c.name.toLowerCase(),
      slug: (c) => c.slug,
      description: (c) => c.description,
      count: (c) => counts.get(c.id) ?? 0,
      include: (c) => include.indexOf(c.id),
    };
    // term_group and include_slugs have no key of their own and sort by name.
    const key = keys[orderby] ?? keys.name!;
    // Sorting in place leaves the seed's own order alone, because filter has already made a new
    // array. Ties go by ascending id even when the order is descending.
    const list = this.seed.categories
      .filter(
        (c) =>
          (!hideEmpty || (counts.get(c.id) ?? 0) > 0) &&
          (include.length === 0 || include.includes(c.id)) &&
          !exclude.includes(c.id) &&
          (!postCategories || postCategories.has(c.id)) &&
          (!search || c.name.toLowerCase().includes(search) || c.slug.includes(search)),
      )
      .sort((a, b) => compare(key, order)(a, b) || a.id - b.id);
    // Unlike posts and comments, there is no refusal here for a page past the last one.
    const { items, total, totalPages } = paginate(list, page, perPage);
    return {
      status: 200,
      body: items.map((c) => this.shapes.category(c, counts.get(c.id) ?? 0)),
      headers: pageHeaders(url, page, total, totalPages),
    };
  }

  private oneCategory(id: number): RestAnswer {
    const category = this.seed.categories.find((c) => c.id === id);
    if (!category) throw new RestError(404, 'rest_term_invalid', 'Term does not exist.');
    return { status: 200, body: this.shapes.category(category, this.categoryCounts().get(id) ?? 0) };
  }

  private comments(url: URL, q: ParamReader): RestAnswer {
    const { page, perPage } = q.paging();
    const orderby = q.oneOf('orderby', COMMENT_ORDERBY, 'date_gmt');
    const order = q.oneOf('order', ORDER, 'desc');
    const posts = q.integerList('post');
    const parents = q.integerList('parent');
    q.check();
    // Both date orders use the same timestamp, and include, parent and type fall back to it too.
    const key =
      orderby === 'id'
        ? (c: Comment) => c.id
        : orderby === 'post'
          ? (c: Comment) => c.postId
          : (c: Comment) => c.dateMs;
    const list = this.seed.comments
      .filter(
        (c) => (posts.length === 0 || posts.includes(c.postId)) && (parents.length === 0 || parents.includes(c.parent)),
      )
      .sort((a, b) => compare(key, order)(a, b) || a.id - b.id);
    const { items, total, totalPages } = paginate(list, page, perPage);
    if (page > totalPages && total > 0) {
      throw new RestError(
        400,
        'rest_comment_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
    }
    // The assertion on find needs each stored comment to name a post in the seed. createComment
    // checks that for new comments; seed data has to keep to it as well.
    return {
      status: 200,
      body: items.map((c) => this.shapes.comment(c, this.seed.posts.find((p) => p.id === c.postId)!)),
      headers: pageHeaders(url, page, total, totalPages),
    };
  }

  /**
   * Without a configured credential this is false for every header, so nobody can write comments.
   */
  private authorised(header: string | undefined): boolean {
    if (!this.commentCredential || !header?.startsWith('Basic ')) return false;
    const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
    // Splits at the first colon, as Basic authentication defines it: a password may contain
    // colons, a user name may not.
    const split = decoded.indexOf(':');
    // Application passwords are shown in groups of four; WordPress ignores the blanks.
    const [user, password] = [decoded.slice(0, split), decoded.slice(split + 1).replace(/\s/g, '')];
    return user === this.commentCredential.user && password === this.commentCredential.password.replace(/\s/g, '');
  }

  private createComment(req: RestRequest): RestAnswer {
    // A header that fails the check and a missing header are both 401 but carry different codes,
    // so clients can tell a wrong password from no login.
    if (req.authorization && !this.authorised(req.authorization)) {
      throw new RestError(401, 'incorrect_password', 'The provided password is an invalid application password.');
    }
    if (!req.authorization)
      throw new RestError(401, 'rest_comment_login_required', 'Sorry, you must be logged in to comment.');
    const body = req.body ?? {};
    const post = this.seed.posts.find((p) => p.id === Number(body.post));
    if (!post)
      throw new RestError(
        403,
        'rest_comment_invalid_post_id',
        'Sorry, you are not allowed to create this comment without a post.',
      );
    const text = typeof body.content === 'string' ? body.content.trim() : '';
    if (!text) throw new RestError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
    // Built after all checks, so a refused request uses up no id. A missing or non-numeric parent
    // becomes 0, the value for a top-level comment.
    const comment: Comment = {
      id: this.nextCommentId++,
      postId: post.id,
      parent: Number(body.parent) || 0,
      authorName: typeof body.author_name === 'string' ? body.author_name : '',
      dateMs: Date.now(),
      text,
    };
    // Any status other than exactly "approved", including none, holds the comment.
    const approved = body.status === 'approved';
    (approved ? this.seed.comments : this.heldComments).push(comment);
    // The shape sets status to "approved" itself, so the real status must follow the spread to
    // replace it.
    return { status: 201, body: { ...this.shapes.comment(comment, post), status: approved ? 'approved' : 'hold' } };
  }
}

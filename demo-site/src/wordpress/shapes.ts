/*
 * Builds the JSON objects that WordPress's REST API returns for posts, categories and comments,
 * together with the links, picture sizes and avatar addresses inside them. The constructor indexes
 * authors, categories and media by id, and post joins these records when embedding is asked for.
 * All addresses start from one base and a few shared helpers, so a post's link, its comments'
 * links and its attachment link agree. The same size calculation feeds both the media JSON and the
 * list of picture files, which keeps each advertised address matched by a file to draw.
 */
import type { Author, Category, Comment, Media, Post, Seed } from '../seed.ts';
import { autoExcerpt, escapeName, gmtDate, paragraphs, siteLocalDate, slugify, texturize } from './format.ts';

// JSON objects in the form WordPress's REST controllers give them (view context).

type Json = Record<string, unknown>;

/**
 * Appended to base, which therefore must not end in a slash.
 */
const REST = '/wp-json/wp/v2';

/** WordPress's standard intermediate sizes, largest last; a size is made only when the original is wider. */
const IMAGE_SIZES: [name: string, width: number, height: number, crop: boolean][] = [
  ['thumbnail', 150, 150, true],
  ['medium', 300, 300, false],
  ['medium_large', 768, 0, false],
  ['large', 1024, 1024, false],
];

export interface SizedPicture {
  width: number;
  height: number;
  seed: number;
}

export class WordPressShapes {
  /**
   * The three maps are filled once in the constructor, so a record added to the seed's lists later
   * is not found here.
   */
  private readonly authorsById: Map<number, Author>;
  private readonly categoriesById: Map<number, Category>;
  private readonly mediaById: Map<number, Media>;

  constructor(
    private readonly seed: Seed,
    readonly base: string,
  ) {
    this.authorsById = new Map(seed.authors.map((a) => [a.id, a]));
    this.categoriesById = new Map(seed.categories.map((c) => [c.id, c]));
    this.mediaById = new Map(seed.media.map((m) => [m.id, m]));
  }

  /**
   * The slug is derived from the title on each call and not stored, so a changed title also
   * changes the post's link and what the slug filter matches.
   */
  postSlug(post: Post): string {
    return slugify(post.title);
  }

  postLink(post: Post): string {
    return `${this.base}/${this.postSlug(post)}/`;
  }

  avatarUrls(name: string): Record<string, string> {
    // A name that leaves an empty slug shares the "reader" avatar. The key is encoded because it
    // becomes part of a URL path; key "meera" at size 48 gives "meera-48.png".
    const key = encodeURIComponent(slugify(name) || 'reader');
    return Object.fromEntries([24, 48, 96].map((s) => [String(s), `${this.base}/wp-content/avatars/${key}-${s}.png`]));
  }

  /** Every picture address the site hands out, with what to draw there. */
  pictureFiles(): Map<string, SizedPicture> {
    const files = new Map<string, SizedPicture>();
    for (const m of this.seed.media) {
      for (const size of Object.values(this.mediaSizes(m))) {
        // Keyed by path without the host, so a lookup works from a request path. Width and height
        // are those of the size, while the seed is the picture's own and is the same for all its
        // sizes.
        files.set(new URL(size.source_url).pathname, { width: size.width, height: size.height, seed: m.seed });
      }
    }
    return files;
  }

  /**
   * The count is passed in because the number of posts is worked out by the caller, not stored
   * with the category.
   */
  category(c: Category, count: number): Json {
    return {
      id: c.id,
      count,
      description: escapeName(c.description),
      link: `${this.base}/category/${c.slug}/`,
      name: escapeName(c.name),
      slug: c.slug,
      taxonomy: 'category',
      parent: 0,
      meta: [],
      _links: {
        self: [{ href: `${this.base}${REST}/categories/${c.id}` }],
        collection: [{ href: `${this.base}${REST}/categories` }],
        about: [{ href: `${this.base}${REST}/taxonomies/category` }],
        'wp:post_type': [{ href: `${this.base}${REST}/posts?categories=${c.id}` }],
        curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
      },
    };
  }

  /**
   * A shorter form of category for use inside a post, without count, description and parent.
   */
  private embeddedTerm(c: Category): Json {
    return {
      id: c.id,
      link: `${this.base}/category/${c.slug}/`,
      name: escapeName(c.name),
      slug: c.slug,
      taxonomy: 'category',
      _links: { self: [{ href: `${this.base}${REST}/categories/${c.id}` }] },
    };
  }

  private author(a: Author): Json {
    return {
      id: a.id,
      name: escapeName(a.name),
      url: '',
      description: a.description,
      link: `${this.base}/author/${a.slug}/`,
      slug: a.slug,
      avatar_urls: this.avatarUrls(a.name),
      _links: {
        self: [{ href: `${this.base}${REST}/users/${a.id}` }],
        collection: [{ href: `${this.base}${REST}/users` }],
      },
    };
  }

  /**
   * The suffix tells the sizes apart: empty for the original, "-300x200" for a scaled copy.
   */
  private mediaFileUrl(m: Media, suffix: string): string {
    return `${this.base}/wp-content/uploads/${m.uploadPath}/${m.baseName}${suffix}.png`;
  }

  private mediaSizes(
    m: Media,
  ): Record<string, { file: string; width: number; height: number; mime_type: string; source_url: string }> {
    const sizes: Record<
      string,
      { file: string; width: number; height: number; mime_type: string; source_url: string }
    > = {};
    for (const [name, maxW, maxH, crop] of IMAGE_SIZES) {
      // A cropped size is skipped by width alone. A scaled size is skipped only if the picture
      // fits in both directions, with a maximum height of 0 meaning no limit. A 280x600 picture is
      // narrow enough for medium but too tall, so medium is made at 140x300.
      if (m.width <= maxW && (crop || m.height <= (maxH || Infinity))) continue;
      let width: number;
      let height: number;
      if (crop) {
        [width, height] = [maxW, maxH];
      } else {
        // The smaller ratio wins so that both limits hold and the proportions stay. For 1200x800,
        // medium is min(0.25, 0.375), giving 300x200; medium_large has no height limit and gives
        // 768x512; large gives 1024x683 after rounding.
        const scale = Math.min(maxW / m.width, maxH ? maxH / m.height : Infinity);
        [width, height] = [Math.round(m.width * scale), Math.round(m.height * scale)];
      }
      const suffix = `-${width}x${height}`;
      sizes[name] = {
        file: `${m.baseName}${suffix}.png`,
        width,
        height,
        mime_type: 'image/png',
        source_url: this.mediaFileUrl(m, suffix),
      };
    }
    // Present for every picture, however small, with the original's measurements and no suffix in
    // the file name.
    sizes.full = {
      file: `${m.baseName}.png`,
      width: m.width,
      height: m.height,
      mime_type: 'image/png',
      source_url: this.mediaFileUrl(m, ''),
    };
    return sizes;
  }

  /**
   * Takes the post as well as the picture, since the attachment's link lies below the post's link
   * and its author is the post's author.
   */
  private featuredMedia(m: Media, post: Post): Json {
    return {
      id: m.id,
      date: siteLocalDate(m.dateMs),
      slug: m.baseName,
      type: 'attachment',
      link: `${this.postLink(post)}${m.baseName}/`,
      title: { rendered: m.title },
      author: post.authorId,
      featured_media: 0,
      caption: { rendered: '' },
      alt_text: '',
      media_type: 'image',
      mime_type: 'image/png',
      media_details: {
        width: m.width,
        height: m.height,
        file: `${m.uploadPath}/${m.baseName}.png`,
        sizes: this.mediaSizes(m),
        image_meta: {
          aperture: '0',
          credit: '',
          camera: '',
          caption: '',
          created_timestamp: '0',
          copyright: '',
          focal_length: '0',
          iso: '0',
          shutter_speed: '0',
          title: '',
          orientation: '0',
          keywords: [],
        },
      },
      source_url: this.mediaFileUrl(m, ''),
      _links: {
        self: [{ href: `${this.base}${REST}/media/${m.id}` }],
        collection: [{ href: `${this.base}${REST}/media` }],
      },
    };
  }

  /**
   * Reports "approved" for whatever comment it is given; a caller that passes a held one has to
   * overwrite the status.
   */
  comment(c: Comment, post: Post): Json {
    return {
      id: c.id,
      post: c.postId,
      parent: c.parent,
      author: 0,
      author_name: escapeName(c.authorName),
      author_url: '',
      date: siteLocalDate(c.dateMs),
      date_gmt: gmtDate(c.dateMs),
      content: { rendered: `<p>${texturize(c.text)}</p>\n` },
      link: `${this.postLink(post)}#comment-${c.id}`,
      status: 'approved',
      type: 'comment',
      author_avatar_urls: this.avatarUrls(c.authorName),
      meta: [],
      _links: {
        self: [{ href: `${this.base}${REST}/comments/${c.id}` }],
        collection: [{ href: `${this.base}${REST}/comments` }],
        up: [{ embeddable: true, post_type: 'post', href: `${this.base}${REST}/posts/${c.postId}` }],
      },
    };
  }

  post(post: Post, comments: readonly Comment[], embed: boolean): Json {
    // A mediaId of 0 means no picture, and an id missing from the media map ends the same way: no
    // figure, no thumbnail class and no media link.
    const media = post.mediaId ? this.mediaById.get(post.mediaId) : undefined;
    const figure = media
      ? `<figure class="wp-block-image size-large"><img decoding="async" width="${media.width}" height="${media.height}" src="${this.mediaFileUrl(media, '')}" alt="" class="wp-image-${media.id}"/></figure>\n\n`
      : '';
    const self = `${this.base}${REST}/posts/${post.id}`;
    const json: Json = {
      id: post.id,
      date: siteLocalDate(post.dateMs),
      date_gmt: gmtDate(post.dateMs),
      guid: { rendered: `${this.base}/?p=${post.id}` },
      modified: siteLocalDate(post.modifiedMs),
      modified_gmt: gmtDate(post.modifiedMs),
      slug: this.postSlug(post),
      status: 'publish',
      type: 'post',
      link: this.postLink(post),
      title: { rendered: texturize(post.title) },
      content: { rendered: figure + paragraphs(post.paragraphs), protected: false },
      excerpt: { rendered: autoExcerpt(post.paragraphs.join(' ')), protected: false },
      author: post.authorId,
      featured_media: post.mediaId,
      comment_status: 'open',
      ping_status: 'open',
      sticky: false,
      template: '',
      format: 'standard',
      meta: { footnotes: '' },
      categories: post.categoryIds,
      tags: [],
      class_list: [
        `post-${post.id}`,
        'post',
        'type-post',
        'status-publish',
        'format-standard',
        media ? 'has-post-thumbnail' : '',
        'hentry',
      ].filter(Boolean),
      // Added by the publisher's theme (get_comments_number gives a numeric string).
      comment_count: String(comments.length),
      _links: {
        self: [{ href: self }],
        collection: [{ href: `${this.base}${REST}/posts` }],
        author: [{ embeddable: true, href: `${this.base}${REST}/users/${post.authorId}` }],
        replies: [{ embeddable: true, href: `${this.base}${REST}/comments?post=${post.id}` }],
        ...(media ? { 'wp:featuredmedia': [{ embeddable: true, href: `${this.base}${REST}/media/${media.id}` }] } : {}),
        'wp:term': [
          { taxonomy: 'category', embeddable: true, href: `${this.base}${REST}/categories?post=${post.id}` },
          { taxonomy: 'post_tag', embeddable: true, href: `${this.base}${REST}/tags?post=${post.id}` },
        ],
        curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
      },
    };
    // Embedding adds to the finished object and changes none of its other fields, so the plain and
    // embedded forms differ by _embedded alone.
    if (embed) {
      const author = this.authorsById.get(post.authorId);
      const embedded: Json = { author: author ? [this.author(author)] : [] };
      // The list inside a list is WordPress's form: the outer one has an entry for each replies
      // link, the inner one holds the comments. With no comments the key is left out, not set to
      // an empty list.
      if (comments.length > 0) embedded.replies = [comments.map((c) => this.comment(c, post))];
      if (media) embedded['wp:featuredmedia'] = [this.featuredMedia(media, post)];
      // The entries follow the order of the wp:term links above: categories first, then tags,
      // which are empty here. A category id that the map lacks is dropped instead of leaving a
      // gap.
      embedded['wp:term'] = [
        post.categoryIds.flatMap((id) => {
          const c = this.categoriesById.get(id);
          return c ? [this.embeddedTerm(c)] : [];
        }),
        [],
      ];
      json._embedded = embedded;
    }
    return json;
  }
}

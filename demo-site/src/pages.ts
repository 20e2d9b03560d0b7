/*
 * Builds complete HTML pages, each paired with its HTTP status, for a caller to send. Post pages
 * and the home list draw on the seed's posts, with links, slugs and rendered content taken from
 * the WordPress shapes; the other pages are mostly fixed text. Each page passes through one shared
 * layout that adds the head, styles and navigation. Nothing here changes the seed or keeps state
 * between calls.
 */
import type { Post, Seed } from './seed.ts';
import { escapeHtml } from './wordpress/format.ts';
import type { WordPressShapes } from './wordpress/shapes.ts';

// Plain pages for the addresses the app opens in a browser or web view.

export interface Page {
  status: number;
  html: string;
}

/**
 * Escapes the title but inserts the body as it stands, so callers must escape plain text they put
 * into the body.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Zovrel</title>
<style>body{font-family:"Noto Sans Kannada","Noto Sans",sans-serif;max-width:760px;margin:0 auto;padding:16px;color:#222}
header a{font-weight:bold;color:#c62828;text-decoration:none;font-size:1.4em}nav a{margin-right:12px}
img{max-width:100%;height:auto}form label{display:block;margin:8px 0}input,textarea{width:100%;padding:6px}
.meta{color:#666;font-size:.9em}</style></head>
<body><header><a href="/">Zovrel</a> <nav><a href="/video/">Video</a><a href="/submit-story/">Submit News</a><a href="/user-2/">Account</a></nav></header>
<main>${body}</main></body></html>`;
}

export class DemoPages {
  constructor(
    private readonly seed: Seed,
    private readonly shapes: WordPressShapes,
  ) {}

  private postPage(post: Post): Page {
    // The rendered title and content go into the page as HTML, while the raw post title goes to
    // layout, which escapes it.
    const json = this.shapes.post(post, [], false) as {
      title: { rendered: string };
      content: { rendered: string };
      date: string;
    };
    // A post whose author is not in the seed still gets a page, with an empty name.
    const author = this.seed.authors.find((a) => a.id === post.authorId);
    return {
      status: 200,
      html: layout(
        post.title,
        `<article><h1>${json.title.rendered}</h1>
<p class="meta">${escapeHtml(author?.name ?? '')} · ${json.date.replace('T', ' ')}</p>
${json.content.rendered}</article>`,
      ),
    };
  }

  home(): Page {
    // Sorts a copy, since sorting in place would reorder the seed's own posts for other users of
    // it. Newest come first, and the list stops at 20.
    const items = [...this.seed.posts]
      .sort((a, b) => b.dateMs - a.dateMs)
      .slice(0, 20)
      .map((p) => `<li><a href="${this.shapes.postLink(p)}">${escapeHtml(p.title)}</a></li>`)
      .join('\n');
    return { status: 200, html: layout('Home', `<h1>Latest news</h1><ul>${items}</ul>`) };
  }

  /**
   * An unknown id gives the 404 page directly, unlike bySlug, which leaves that choice to its
   * caller.
   */
  byId(id: number): Page {
    const post = this.seed.posts.find((p) => p.id === id);
    return post ? this.postPage(post) : this.notFound();
  }

  /**
   * Returns undefined when no post matches, so the caller can try something else first. Only the
   * requested slug is lowercased: "My-Post" finds a post whose slug is "my-post".
   */
  bySlug(slug: string): Page | undefined {
    const post = this.seed.posts.find((p) => this.shapes.postSlug(p) === slug.toLowerCase());
    return post && this.postPage(post);
  }

  submitStory(): Page {
    return {
      status: 200,
      html: layout(
        'Submit News',
        `<h1>Submit News / ಸುದ್ದಿ ಸಲ್ಲಿಸಿ</h1>
<p>Send us a story from your area. Our editors review every submission.</p>
<form method="post" action="/submit-story/"><label>Headline <input name="title" required></label>
<label>Story <textarea name="content" rows="8" required></textarea></label><button type="submit">Submit</button></form>`,
      ),
    };
  }

  storyReceived(): Page {
    return {
      status: 200,
      html: layout('Thank you', '<h1>Thank you!</h1><p>Your story has been sent to our editors.</p>'),
    };
  }

  login(): Page {
    return {
      status: 200,
      html: layout(
        'Log In',
        `<h1>Log in</h1>
<form method="post" action="/wp-login.php"><label>Username or Email Address <input name="log" autocomplete="username"></label>
<label>Password <input name="pwd" type="password" autocomplete="current-password"></label>
<button type="submit" id="wp-submit">Log In</button></form>
<p><a href="/wp-login.php?action=register">Register</a></p>`,
      ),
    };
  }

  account(): Page {
    return {
      status: 200,
      html: layout(
        'Account',
        `<h1>My account</h1><p>Log in to comment and to send videos to the newsroom.</p>
<p><a href="/wp-login.php">Log in</a> · <a href="/wp-login.php?action=register">Register</a></p>`,
      ),
    };
  }

  /**
   * Both null and an empty id give the general videos page. Any other id is shown escaped without
   * a lookup, so an unknown one also answers 200.
   */
  video(id: string | null): Page {
    const body = id
      ? `<h1>Video ${escapeHtml(id)}</h1><p>Watch this report in the Zovrel app.</p><p><a href="/download">Get the app</a></p>`
      : '<h1>Videos</h1><p>Short video news from our reporters is in the Zovrel app.</p>';
    return { status: 200, html: layout('Video', body) };
  }

  download(): Page {
    return {
      status: 200,
      html: layout('Download', '<h1>Get the Zovrel app</h1><p>Kannada and English local news on your phone.</p>'),
    };
  }

  notFound(): Page {
    return { status: 404, html: layout('Page not found', '<h1>Oops! That page can’t be found.</h1>') };
  }
}

/**
 * The comment threads behind the comment sheet: the back-end's read and write requests, and the rules of
 * posting. Plain functions over a fetch port, so they run against any server.
 */
import { ApiBase, ReaderEmailDomain } from '@/config';
import { http, type Fetch } from '@/platform/http';

/** "wp" a news-site post, "youtube" a YouTube video, "zv" a video of the back-end's own store. */
export type CommentSource = 'wp' | 'zv' | 'youtube';
export type ContentId = number | string;

export interface CommentRecord {
  id: number | string;
  author: string;
  author_image: string;
  text: string;
  /** ISO 8601. */
  date: string;
  like_count?: number;
}

/** What the sheet's body shows instead of the list: the missing YouTube read permission, or a message. */
export type ThreadError = { kind: 'scope' } | { kind: 'message'; message: string } | null;

export interface ThreadResult {
  comments: CommentRecord[];
  error: ThreadError;
}

export interface WriteResponse {
  success?: boolean;
  comment_id?: number | string;
  author?: string;
  detail?: string;
}

export const LOAD_FAILED = 'Failed to load comments. Check your connection.';

export interface Dialog {
  title: string;
  message: string;
}

export interface CommentsClient {
  /**
   * Fails when the request or the body fails, or on an error status whose body holds neither comments nor a
   * reason; the back-end's own errors come in the result.
   */
  readThread(source: CommentSource, contentId: ContentId): Promise<ThreadResult>;
  writeSiteComment(source: CommentSource, contentId: ContentId, content: string, name: string): Promise<WriteResponse>;
  writeYouTubeComment(videoId: ContentId, text: string): Promise<WriteResponse>;
}

/** An id of 0 or an empty text stands for no item: nothing to read. */
export function hasContentId(contentId: ContentId | null | undefined): boolean {
  return contentId !== undefined && contentId !== null && contentId !== '' && contentId !== 0;
}

export function threadUrl(apiBase: string, source: CommentSource, contentId: ContentId): string {
  return `${apiBase}/api/comments?source=${encodeURIComponent(source)}&id=${encodeURIComponent(String(contentId))}`;
}

/** The address under which the news site files a reader's comment: the name as typed, lower case, blanks to dots. */
export function readerEmail(name: string, domain: string): string {
  return `${name.toLowerCase().replace(/\s+/g, '.')}@${domain}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A record from the back-end, with a text wherever the sheet draws one (a deleted writer has no name). */
function parseComment(value: Record<string, unknown>, index: number): CommentRecord {
  const id = typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== '') ? value.id : `#${index}`;
  return {
    id,
    author: text(value.author),
    author_image: text(value.author_image),
    text: text(value.text),
    date: text(value.date),
    ...(typeof value.like_count === 'number' ? { like_count: value.like_count } : {}),
  };
}

export function parseThread(body: unknown): ThreadResult {
  if (!isObject(body)) throw new Error('The comments answer is not a JSON object');
  const comments = Array.isArray(body.comments) ? body.comments.filter(isObject).map(parseComment) : [];
  if (body.scope_error === true) return { comments, error: { kind: 'scope' } };
  if (typeof body.error === 'string' && body.error !== '') {
    return { comments, error: { kind: 'message', message: body.error } };
  }
  return { comments, error: null };
}

/** Each field as the sheet uses it, or left out: an answer of other types must neither crash it nor pass for success. */
function parseWrite(body: unknown): WriteResponse {
  if (!isObject(body)) throw new Error('The comment answer is not a JSON object');
  const shown = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  const id = body.comment_id;
  return {
    success: body.success === true,
    comment_id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    author: shown(body.author),
    detail: shown(body.detail),
  };
}

export function createCommentsClient({
  apiBase,
  readerEmailDomain,
  fetch,
}: {
  apiBase: string;
  readerEmailDomain: string;
  fetch: Fetch;
}): CommentsClient {
  // The back-end answers refusals with a JSON body too, so the status is not looked at.
  async function postJson(path: string, body: Record<string, unknown>): Promise<WriteResponse> {
    const response = await fetch(`${apiBase}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return parseWrite(await response.json());
  }

  return {
    async readThread(source, contentId) {
      const response = await fetch(threadUrl(apiBase, source, contentId));
      const thread = parseThread(await response.json());
      // A refusal that gives no reason and lists nothing (a proxy's error page in JSON, say) is a failed read,
      // not an empty thread: "No comments yet" would hide that the comments never came.
      if (!response.ok && thread.error === null && thread.comments.length === 0) {
        throw new Error(`Comments HTTP ${response.status}`);
      }
      return thread;
    },
    writeSiteComment(source, contentId, content, name) {
      return postJson('/api/comment', {
        source,
        id: contentId,
        content: content.trim(),
        author_name: name.trim(),
        author_email: readerEmail(name, readerEmailDomain),
      });
    },
    writeYouTubeComment(videoId, text) {
      return postJson('/api/yt-comment', { video_id: videoId, text: text.trim() });
    },
  };
}

export const commentsClient = createCommentsClient({
  apiBase: ApiBase,
  readerEmailDomain: ReaderEmailDomain,
  fetch: http,
});

/**
 * A thread read joined with the comments this sheet posted meanwhile: a read sent before a post, or a site
 * that holds new comments for approval, does not list them, and the reader must not see theirs vanish.
 */
export function withPosted(posted: readonly CommentRecord[], read: readonly CommentRecord[]): CommentRecord[] {
  const listed = new Set(read.map((comment) => String(comment.id)));
  return [...posted.filter((comment) => !listed.has(String(comment.id))), ...read];
}

/** Reads a thread for the sheet: a failed read keeps the comments held (`comments` absent) and says so. */
export async function loadThread(
  client: CommentsClient,
  source: CommentSource,
  contentId: ContentId,
): Promise<{ comments?: CommentRecord[]; error: ThreadError }> {
  try {
    return await client.readThread(source, contentId);
  } catch {
    return { error: { kind: 'message', message: LOAD_FAILED } };
  }
}

export function canWrite(source: CommentSource): boolean {
  return source === 'wp' || source === 'youtube';
}

export interface CommentDraft {
  source: CommentSource;
  contentId: ContentId;
  commentText: string;
  nameText: string;
}

/** Checked before anything is sent: an empty comment is ignored, a site comment needs a name. */
export function checkDraft({ source, commentText, nameText }: CommentDraft): 'empty' | Dialog | null {
  if (commentText.trim() === '') return 'empty';
  if (source === 'wp' && nameText.trim() === '') {
    return { title: 'Name Required', message: 'Please enter your name to post a comment.' };
  }
  return null;
}

export interface PostOutcome {
  /** The new comment, shown at the head of the thread at once (a site comment still awaits moderation). */
  record?: CommentRecord;
  dialog: Dialog;
}

/** Sends a checked draft and says what the sheet shows; never fails. */
export async function sendComment(client: CommentsClient, draft: CommentDraft, now: () => Date): Promise<PostOutcome> {
  const youtube = draft.source === 'youtube';
  const text = draft.commentText.trim();
  try {
    const response = youtube
      ? await client.writeYouTubeComment(draft.contentId, draft.commentText)
      : await client.writeSiteComment(draft.source, draft.contentId, draft.commentText, draft.nameText);
    if (!response.success) return { dialog: { title: 'Error', message: response.detail || 'Failed to post comment' } };
    const at = now();
    const record: CommentRecord = {
      id: response.comment_id ?? at.getTime(),
      author: youtube ? response.author || 'You' : draft.nameText.trim(),
      author_image: '',
      text,
      date: at.toISOString(),
      like_count: 0,
    };
    const message = youtube ? 'Your comment has been posted to YouTube!' : 'Your comment is pending approval.';
    return { record, dialog: { title: '✅ Posted', message } };
  } catch {
    return { dialog: { title: 'Error', message: 'Failed to post comment. Try again.' } };
  }
}

export function commentsHeading(count: number): string {
  return count > 0 ? `Comments (${count})` : 'Comments';
}

/** The letter in the round badge of a writer without a picture. */
export function authorInitial(author: string): string {
  return (Array.from(author)[0] ?? 'A').toUpperCase();
}

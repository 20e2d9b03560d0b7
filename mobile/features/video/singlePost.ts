import type { VideoItem } from '@/services/videoFeed';

export const INVALID_LINK = 'Invalid post link.';
export const LOAD_FAILED = 'Could not load post.';
export const VIDEO_TAB_PATH = '/(tabs)/video';

export type PostResult = { item: VideoItem } | { error: string };

/** The route's `id` as one path segment; none when it is missing or blank (not a link to any post). */
export function postIdFromRoute(param: string | string[] | undefined): string | null {
  const raw = Array.isArray(param) ? param[0] : param;
  const id = raw?.trim() ?? '';
  return id === '' ? null : id;
}

/** Loads the post, or says why not with the failure's own text. */
export async function loadPost(id: string | null, fetchPost: (id: string) => Promise<VideoItem>): Promise<PostResult> {
  if (id === null) return { error: INVALID_LINK };
  try {
    return { item: await fetchPost(id) };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return { error: message || LOAD_FAILED };
  }
}

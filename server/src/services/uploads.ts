/*
 * Issues upload tickets for videos and thumbnails. Both public functions choose a fresh random key
 * and a size limit, then go through one helper that stores the ticket under the reporter's id and
 * asks storage for an address with the same key, type, limit and expiry.
 */
import type { Repositories } from '../db/repositories/index.ts';
import type { Reporter } from '../db/repositories/reporters.ts';
import { randomId } from '../ids.ts';
import type { ObjectStorage } from '../storage/types.ts';

export const VIDEO_MAX_BYTES = 83_886_080;
export const THUMB_MAX_BYTES = 2 * 1024 * 1024;

export const VIDEO_TYPES: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

export interface UploadPorts {
  repos: Pick<Repositories, 'uploadTickets'>;
  storage: ObjectStorage;
  now: () => number;
  ttlSeconds: number;
}

async function issue(
  ports: UploadPorts,
  reporter: Reporter,
  ticket: { kind: 'video' | 'thumb'; key: string; videoId: string | null; contentType: string; maxBytes: number },
): Promise<string> {
  const now = ports.now();
  // ttlSeconds is in seconds and the clock in milliseconds: 600 gives an expiry 600,000 ms from
  // now.
  const expiresAt = now + ports.ttlSeconds * 1000;
  // Stored before the address is made, so no address goes out without its ticket.
  await ports.repos.uploadTickets.insert({
    key: ticket.key,
    reporter_id: reporter.id,
    kind: ticket.kind,
    video_id: ticket.videoId,
    content_type: ticket.contentType,
    max_bytes: ticket.maxBytes,
    expires_at: expiresAt,
    used_at: null,
    created_at: now,
  });
  return ports.storage.uploadUrl({
    key: ticket.key,
    contentType: ticket.contentType,
    maxBytes: ticket.maxBytes,
    expiresAt,
  });
}

export async function issueVideoTicket(ports: UploadPorts, reporter: Reporter, contentType: string) {
  const videoId = randomId();
  // contentType must be a key of VIDEO_TYPES, or the key would end in ".undefined"; the route's
  // schema ensures this.
  const key = `videos/${videoId}.${VIDEO_TYPES[contentType]}`;
  const upload_url = await issue(ports, reporter, {
    kind: 'video',
    key,
    videoId,
    contentType,
    maxBytes: VIDEO_MAX_BYTES,
  });
  return { upload_url, video_id: videoId, key };
}

export async function issueThumbTicket(ports: UploadPorts, reporter: Reporter) {
  const key = `thumbs/${randomId()}.jpg`;
  const upload_url = await issue(ports, reporter, {
    kind: 'thumb',
    key,
    videoId: null,
    contentType: 'image/jpeg',
    maxBytes: THUMB_MAX_BYTES,
  });
  return { upload_url, key };
}

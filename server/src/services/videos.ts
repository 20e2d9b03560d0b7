import type { Repositories } from '../db/repositories/index.ts';
import type { UploadTicket } from '../db/repositories/uploadTickets.ts';
import type { Reporter } from '../db/repositories/reporters.ts';
import type { Video } from '../db/repositories/videos.ts';
import { HttpError } from '../http/errors.ts';
import type { ObjectStorage } from '../storage/types.ts';

/** One video as the app reads it, in the feed and on its own. */
export interface VideoJson {
  id: string;
  title: string;
  description: string;
  video_url: string;
  thumb_url: string;
  reporter_name: string;
  timestamp: number;
  location: string;
  views: number;
}

export function videoJson(video: Video, storage: ObjectStorage): VideoJson {
  return {
    id: video.id,
    title: video.title,
    description: video.description,
    video_url: storage.publicUrl(video.video_key),
    thumb_url: video.thumb_key === '' ? '' : storage.publicUrl(video.thumb_key),
    reporter_name: video.reporter_name,
    timestamp: video.created_at,
    location: video.location,
    views: video.views,
  };
}

export interface VideoMeta {
  video_id: string;
  video_key?: string;
  title: string;
  description: string;
  location: string;
  reporter_name: string;
  thumb_key: string;
}

export interface VideoPorts {
  repos: Pick<Repositories, 'uploadTickets' | 'videos'>;
  storage: ObjectStorage;
  now: () => number;
}

/**
 * Records an uploaded video. Only tickets issued to this reporter count, the video must be in
 * storage, and saving the same video again answers the video already saved.
 */
export async function saveVideoMeta(ports: VideoPorts, reporter: Reporter, meta: VideoMeta): Promise<Video> {
  const title = meta.title.trim();
  if (title === '') throw new HttpError(400, 'A title is required.');
  const ticket = await ports.repos.uploadTickets.findByVideoId(meta.video_id);
  if (ticket === undefined || ticket.kind !== 'video' || ticket.reporter_id !== reporter.id) {
    throw new HttpError(403, 'This video upload was not issued to you.');
  }
  if (meta.video_key !== undefined && meta.video_key !== ticket.key) {
    throw new HttpError(400, 'video_key does not belong to this video_id.');
  }
  const saved = await ports.repos.videos.findById(meta.video_id);
  if (saved !== undefined) return saved;

  const thumb = meta.thumb_key === '' ? undefined : await thumbTicket(ports, reporter, meta.thumb_key);
  const video = await keptWithinLimit(ports.storage, ticket);
  if (video.refusal !== undefined) {
    throw video.refusal === 'missing'
      ? new HttpError(409, 'The video has not been uploaded yet.')
      : new HttpError(413, `The video is larger than ${ticket.max_bytes} bytes.`);
  }
  // A thumbnail is optional: one that is not there or past its limit is left out and the video saved
  // without it, as a failed thumbnail upload would leave it, so a picture never stops a video.
  const thumbKey = thumb === undefined ? '' : ((await keptWithinLimit(ports.storage, thumb)).key ?? '');

  return ports.repos.videos.insertOnce({
    id: meta.video_id,
    reporter_id: reporter.id,
    video_key: video.key,
    thumb_key: thumbKey,
    title,
    description: meta.description.trim(),
    location: meta.location.trim(),
    // The name shown is the one the reporter chose for display; the uploader is the token's reporter.
    reporter_name: meta.reporter_name.trim() || reporter.name,
    created_at: ports.now(),
  });
}

// S3 cannot bind a size to a presigned PUT, so an oversized object is caught (and removed) here, on the
// kept copy: the upload address may still be used until the object is kept.
async function keptWithinLimit(
  storage: ObjectStorage,
  ticket: UploadTicket,
): Promise<{ key: string; refusal?: undefined } | { key?: undefined; refusal: 'missing' | 'oversized' }> {
  const key = await storage.keep(ticket.key);
  const info = key === undefined ? undefined : await storage.stat(key);
  if (key === undefined || info === undefined) return { refusal: 'missing' };
  if (info.size > ticket.max_bytes) {
    await storage.remove(key);
    return { refusal: 'oversized' };
  }
  return { key };
}

async function thumbTicket(ports: VideoPorts, reporter: Reporter, key: string): Promise<UploadTicket> {
  const thumb = await ports.repos.uploadTickets.findByKey(key);
  if (thumb === undefined || thumb.kind !== 'thumb' || thumb.reporter_id !== reporter.id) {
    throw new HttpError(403, 'This thumbnail upload was not issued to you.');
  }
  return thumb;
}

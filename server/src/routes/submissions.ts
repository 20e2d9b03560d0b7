import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { MIMEType } from 'node:util';
import multipart from '@fastify/multipart';
import { Type, type Static } from 'typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { IntegrationRepositories, Submission, SubmissionKind } from '../db/repositories/integrations.ts';
import { HttpError } from '../http/errors.ts';
import { randomId } from '../ids.ts';
import type { Peers } from '../integrations/index.ts';
import { storeObject } from '../integrations/objects.ts';
import { escapeHtml } from '../integrations/text.ts';

// What readers send to the newsroom. Everything is kept for review and published by nobody but an editor.

// A map, not an object: a part typed "constructor" must not find what every object inherits.
const VIDEO_TYPES = new Map([
  ['video/mp4', 'mp4'],
  ['video/quicktime', 'mov'],
  ['video/webm', 'webm'],
]);
const TITLE_MAX = 200;
const HOUR_MS = 3_600_000;

const SubmitPostBody = Type.Object({
  title: Type.String({ maxLength: TITLE_MAX * 4 }),
  content: Type.String({ maxLength: 80_000 }),
  image_base64: Type.String({ default: '' }),
  image_filename: Type.String({ maxLength: 400, default: '' }),
});

const ReportBody = Type.Object({
  post_id: Type.Union([
    Type.Integer({ minimum: 1, maximum: 9_999_999_999 }),
    Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
  ]),
  reason: Type.String({ maxLength: 4000 }),
  post_title: Type.String({ maxLength: 1200, default: '' }),
});

const tooLong = (label: string, max: number) => new HttpError(400, `${label} can be at most ${max} characters long.`);

function bounded(raw: string, label: string, max: number, required: boolean): string {
  const text = raw.trim();
  // Form fields are read past the service's check of JSON text, and a database cannot store a NUL.
  if (text.includes('\u0000')) throw new HttpError(400, `${label} may not contain the character U+0000.`);
  if (required && text === '') throw new HttpError(400, `${label} is required.`);
  if ([...text].length > max) throw tooLong(label, max);
  return text;
}

interface FormField {
  text: string;
  /** The form parser cuts a field at its byte limit rather than failing. */
  cut: boolean;
}

/** A form field's text within its bounds: a field the parser had to cut was longer than any bound. */
function boundedField(field: FormField | undefined, label: string, max: number, required: boolean): string {
  if (field?.cut) throw tooLong(label, max);
  return bounded(field?.text ?? '', label, max, required);
}

function decodeImage(raw: string, maxBytes: number): Buffer | undefined {
  const base64 = raw.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
  if (base64 === '') return undefined;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new HttpError(400, 'The picture is not valid base64.');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > maxBytes)
    throw new HttpError(413, `The picture is larger than ${Math.floor(maxBytes / 1048576)} MB.`);
  if (!(bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff))
    throw new HttpError(415, 'The picture must be a JPEG image.');
  return bytes;
}

/** A boundary a multipart form can be split by: present as a parameter of its own, and of at most 70 characters. */
function usableBoundary(contentType: string): boolean {
  try {
    const boundary = new MIMEType(contentType).params.get('boundary');
    return boundary !== null && boundary.length > 0 && boundary.length <= 70;
  } catch {
    return false;
  }
}

const endedInVideo = () => new HttpError(400, 'The form ended in the middle of the video.');
const oneFileOnly = () => new HttpError(400, 'Send one file, in the field "video".');

/**
 * The form parser's own word for a body that ended inside a part: a plain error, told apart only by
 * its message.
 */
function partEndedEarly(error: unknown): boolean {
  return error instanceof Error && error.message.endsWith('terminated early due to unexpected end of multipart data');
}

/**
 * Aborts when the body has ended but the form's file part has not had its end a moment later: a
 * form cut short inside the file would otherwise hold the request (and a temporary file) open
 * until the server's time-out, as the form parser does not always end that part.
 */
function cutShort(request: FastifyRequest): AbortSignal {
  const controller = new AbortController();
  const abort = () => setTimeout(() => controller.abort(endedInVideo()), 2000).unref();
  if (request.raw.readableEnded) abort();
  else request.raw.once('end', abort);
  return controller.signal;
}

type NewSubmission = Pick<Submission, 'kind' | 'client_address' | 'title' | 'body'> & Partial<Submission>;

/** A new queue item, pending review. */
function pending(item: NewSubmission, now: number): Submission {
  return {
    id: randomId(),
    status: 'pending',
    post_id: '',
    object_key: '',
    file_name: '',
    size: 0,
    wp_post_id: null,
    wp_error: null,
    created_at: now,
    resolved_at: null,
    resolution_note: '',
    ...item,
  };
}

/** Videos being received; a piece older than an hour is of a process that stopped (see the service's start). */
export function submissionsInProgressDir(dataDir: string): string {
  return path.join(dataDir, 'submissions-in-progress');
}

export function submissionRoutes(app: FastifyInstance, ctx: AppContext, peers: Peers, repos: IntegrationRepositories) {
  const limits = peers.config.submissions;
  const tmpDir = submissionsInProgressDir(ctx.config.dataDir);

  /** Counted per client address and kind in the database, so every process sees the same counts. */
  async function admit(kind: SubmissionKind, request: FastifyRequest): Promise<void> {
    const now = ctx.now();
    await repos.submissionCounts.prune(now, HOUR_MS);
    const { count, endsAt } = await repos.submissionCounts.add(`${kind}:${request.ip}`, now, HOUR_MS);
    if (count > limits.perAddressPerHour) {
      const retryAfter = Math.max(1, Math.ceil((endsAt - now) / 1000));
      throw new HttpError(429, 'Too many submissions from this network. Please try again later.', {
        'retry-after': String(retryAfter),
      });
    }
  }

  async function offerToWordPress(
    id: string,
    video: { file: string; size: number; name: string; type: string },
    title: string,
    description: string,
  ) {
    // Recorded as soon as the post exists: the editor publishes from it even when attaching fails.
    let postId: number | undefined;
    // Destroyed at the end: a WordPress that refuses at once or cannot be reached never reads it.
    const file = fs.createReadStream(video.file);
    try {
      const wp = peers.wordpress;
      const media = await wp.uploadMedia(file as unknown as BodyInit, video.size, video.name, video.type);
      const categoryId = await wp.videoSubmissionsCategory();
      const content =
        `<!-- wp:paragraph --><p>${escapeHtml(description)}</p><!-- /wp:paragraph -->\n` +
        `<!-- wp:video {"id":${media.id}} --><figure class="wp-block-video"><video controls src="${escapeHtml(media.source_url)}"></video></figure><!-- /wp:video -->`;
      postId = (await wp.createPendingPost({ title, content, categoryId })).id;
      await repos.submissions.recordWordPress(id, { postId });
      await wp.attachMedia(media.id, postId);
    } catch (error) {
      const message = (error as Error).message;
      const step = postId === undefined ? 'not offered to WordPress' : `not attached to WordPress post ${postId}`;
      app.log.warn({ submission: id }, `video submission ${step}: ${message}`);
      await repos.submissions.recordWordPress(id, { error: message.slice(0, 500) });
    } finally {
      file.destroy();
    }
  }

  app.register(async (scoped) => {
    await scoped.register(multipart, {
      limits: { fileSize: limits.maxVideoBytes, files: 1, fields: 10, fieldSize: 20_000, parts: 12 },
    });

    scoped.post('/api/submit-video', async (request, reply) => {
      if (!request.isMultipart())
        throw new HttpError(415, 'Send the video as a multipart form with title, description and video.');
      // The form parser throws a plain error (a 500) for a multipart type without a boundary it can use.
      if (!usableBoundary(request.headers['content-type'] ?? ''))
        throw new HttpError(400, 'The multipart form has no usable boundary.');
      await admit('video', request);
      await fsp.mkdir(tmpDir, { recursive: true });
      const fields = new Map<string, FormField>();
      let video: { file: string; size: number; name: string; type: string } | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (typeof part.value === 'string')
              fields.set(part.fieldname, { text: part.value, cut: part.valueTruncated });
            continue;
          }
          if (part.fieldname !== 'video' || video) {
            part.file.resume();
            throw oneFileOnly();
          }
          if (!VIDEO_TYPES.has(part.mimetype)) {
            part.file.resume();
            throw new HttpError(415, 'The file must be an MP4, MOV or WebM video.');
          }
          const file = path.join(tmpDir, `${randomId()}.part`);
          video = { file, size: 0, name: part.filename, type: part.mimetype };
          await pipeline(part.file, fs.createWriteStream(file, { flags: 'wx' }), {
            signal: cutShort(request),
          });
          video.size = (await fsp.stat(file)).size;
        }
        if (!video || video.size === 0) throw new HttpError(400, 'A video file is required.');
        const title = boundedField(fields.get('title'), 'A title', TITLE_MAX, true);
        const description = boundedField(fields.get('description'), 'The description', 5000, false);

        const key = `videos/${randomId()}.${VIDEO_TYPES.get(video.type)}`;
        await storeObject(ctx.storage, key, { file: video.file }, video.size, video.type, ctx.now(), peers.fetch);
        const item = pending(
          {
            kind: 'video',
            client_address: request.ip,
            title,
            body: description,
            object_key: key,
            file_name: video.name.replaceAll('\u0000', '').slice(0, 200),
            size: video.size,
          },
          ctx.now(),
        );
        await repos.submissions.add(item);
        if (peers.wordpress.canWrite) await offerToWordPress(item.id, video, title, description);
        return reply.code(201).send({
          success: true,
          id: item.id,
          status: 'pending',
          message: 'Thank you! Your video was sent to the newsroom for review.',
        });
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError' && error.cause instanceof HttpError)
          throw error.cause;
        if (partEndedEarly(error)) throw endedInVideo();
        // The parser stops at a second file itself, with a 413 that would read as a file too large.
        if ((error as { code?: string }).code === 'FST_FILES_LIMIT') throw oneFileOnly();
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new HttpError(413, `The video is larger than ${Math.floor(limits.maxVideoBytes / 1048576)} MB.`);
        }
        throw error;
      } finally {
        if (video) await fsp.rm(video.file, { force: true });
      }
    });
  });

  const postBodyLimit = Math.ceil((limits.maxImageBytes * 4) / 3) + 200_000;
  app.post<{ Body: Static<typeof SubmitPostBody> }>(
    '/api/submit-post',
    { schema: { body: SubmitPostBody }, bodyLimit: postBodyLimit },
    async (request, reply) => {
      const title = bounded(request.body.title, 'A title', TITLE_MAX, true);
      const content = bounded(request.body.content, 'The story', 20_000, true);
      const image = decodeImage(request.body.image_base64, limits.maxImageBytes);
      await admit('post', request);
      let key = '';
      if (image) {
        key = `thumbs/${randomId()}.jpg`;
        await storeObject(ctx.storage, key, { bytes: image }, image.length, 'image/jpeg', ctx.now(), peers.fetch);
      }
      const item = pending(
        {
          kind: 'post',
          client_address: request.ip,
          title,
          body: content,
          object_key: key,
          file_name: request.body.image_filename.trim().slice(0, 200),
          size: image?.length ?? 0,
        },
        ctx.now(),
      );
      await repos.submissions.add(item);
      return reply.code(201).send({
        success: true,
        id: item.id,
        status: 'pending',
        message: 'Thank you! Your story was sent to the newsroom for review.',
      });
    },
  );

  app.post<{ Body: Static<typeof ReportBody> }>(
    '/api/report-post',
    { schema: { body: ReportBody } },
    async (request, reply) => {
      const reason = bounded(request.body.reason, 'A reason', 1000, true);
      const postTitle = bounded(request.body.post_title, 'The post title', 300, false);
      await admit('report', request);
      const item = pending(
        {
          kind: 'report',
          client_address: request.ip,
          title: postTitle,
          body: reason,
          post_id: String(request.body.post_id),
        },
        ctx.now(),
      );
      await repos.submissions.add(item);
      return reply
        .code(201)
        .send({ success: true, id: item.id, message: 'Thank you! The newsroom will look into it.' });
    },
  );
}

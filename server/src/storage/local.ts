import fs from 'node:fs';
import fsp, { type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Readable } from 'node:stream';
import { randomId } from '../ids.ts';
import { removeStaleFiles } from './staleFiles.ts';
import { isObjectKey, type ObjectInfo, type ObjectStorage, type UploadGrant } from './types.ts';

export interface LocalStorageOptions {
  /** Objects live here, one file per key. */
  dir: string;
  /** Uploads in progress; must be on the same file system as `dir` so that completion is a rename. */
  tmpDir: string;
  publicBaseUrl: string;
  signingKey: Buffer;
}

export type GrantCheck = { ok: true; grant: UploadGrant } | { ok: false; reason: 'forged' | 'expired' };

export class UploadTooLarge extends Error {}

/** Socket chunks (64 KiB) are gathered into writes of this size: fewer system calls and thread hops. */
export const UPLOAD_WRITE_BATCH = 1024 * 1024;

/**
 * Written bytes are flushed to the disk every this many bytes while the rest is still arriving, so
 * that making a finished upload durable takes only its last stretch, not the whole file.
 */
export const UPLOAD_FLUSH_INTERVAL = 8 * 1024 * 1024;

async function writeAll(file: FileHandle, buffers: Buffer[], total: number): Promise<void> {
  if (total === 0) return;
  const { bytesWritten } = await file.writev(buffers);
  let rest = bytesWritten === total ? Buffer.alloc(0) : Buffer.concat(buffers).subarray(bytesWritten);
  while (rest.length > 0) rest = rest.subarray((await file.write(rest)).bytesWritten);
}

/** Makes a rename in `dir` survive a power failure, as the file's own flush does for its bytes. */
async function syncDirectory(dir: string): Promise<void> {
  const handle = await fsp.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Objects on this machine's disk, uploaded with HMAC-signed PUT addresses on the service's
 * own origin (`/storage/<key>?ct&max&exp&sig`) and served back from `/storage/<key>`.
 */
export class LocalStorage implements ObjectStorage {
  readonly kind = 'local';

  constructor(private readonly options: LocalStorageOptions) {
    fs.mkdirSync(options.dir, { recursive: true });
    fs.mkdirSync(options.tmpDir, { recursive: true });
  }

  get dir(): string {
    return this.options.dir;
  }

  async uploadUrl(grant: UploadGrant): Promise<string> {
    const query = new URLSearchParams({
      ct: grant.contentType,
      max: String(grant.maxBytes),
      exp: String(grant.expiresAt),
      sig: this.sign(grant),
    });
    return `${this.publicUrl(grant.key)}?${query}`;
  }

  /** Checks a PUT address: signed by us for exactly this key, type and limit, and not expired. */
  checkUploadAddress(
    key: string,
    query: { ct?: string; max?: string; exp?: string; sig?: string },
    now: number,
  ): GrantCheck {
    const maxBytes = Number(query.max);
    const expiresAt = Number(query.exp);
    if (!isObjectKey(key) || query.ct === undefined || query.sig === undefined) return { ok: false, reason: 'forged' };
    if (!Number.isSafeInteger(maxBytes) || !Number.isSafeInteger(expiresAt)) return { ok: false, reason: 'forged' };
    const grant = { key, contentType: query.ct, maxBytes, expiresAt };
    const expected = Buffer.from(this.sign(grant));
    const given = Buffer.from(query.sig);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'forged' };
    if (expiresAt <= now) return { ok: false, reason: 'expired' };
    return { ok: true, grant };
  }

  /**
   * Streams the body to a temporary file and moves it into place only once all `expectedBytes`
   * arrived and are on the disk; anything else leaves no object behind. An acknowledged upload
   * survives a power failure: the video's record is saved right after it, and must not outlive it.
   */
  async receive(key: string, body: Readable, expectedBytes: number): Promise<void> {
    const tmp = path.join(this.options.tmpDir, `${randomId()}.part`);
    const file = await fsp.open(tmp, 'wx');
    // One batch is written while the next is read from the socket, so the network and the disk
    // overlap instead of taking turns; at most two batches are held at a time.
    let writing: Promise<void> = Promise.resolve();
    // The disk flushes what is written so far while the next bytes are written; one flush at a time.
    let flushing: Promise<void> = Promise.resolve();
    let unflushed = 0;
    const writeBatch = async (buffers: Buffer[], total: number) => {
      await writeAll(file, buffers, total);
      unflushed += total;
      if (unflushed < UPLOAD_FLUSH_INTERVAL) return;
      unflushed = 0;
      await flushing;
      flushing = file.datasync();
      flushing.catch(() => undefined);
    };
    try {
      let received = 0;
      let batch: Buffer[] = [];
      let batched = 0;
      for await (const chunk of body as AsyncIterable<Buffer>) {
        received += chunk.length;
        if (received > expectedBytes) throw new UploadTooLarge();
        batch.push(chunk);
        batched += chunk.length;
        if (batched >= UPLOAD_WRITE_BATCH) {
          await writing;
          writing = writeBatch(batch, batched);
          // Its failure is thrown where it is awaited, at the next batch or the end.
          writing.catch(() => undefined);
          batch = [];
          batched = 0;
        }
      }
      await writing;
      await writeAll(file, batch, batched);
      if (received !== expectedBytes) throw new Error(`upload ended after ${received} of ${expectedBytes} bytes`);
      await flushing;
      await file.datasync();
      await file.close();
      const target = this.pathOf(key);
      const folder = path.dirname(target);
      const firstMade = await fsp.mkdir(folder, { recursive: true });
      await fsp.rename(tmp, target);
      await syncDirectory(folder);
      // A folder made for this file is itself only an entry in its parent, which needs its flush too.
      if (firstMade !== undefined) {
        for (let made = folder; ; made = path.dirname(made)) {
          await syncDirectory(path.dirname(made));
          if (made === firstMade) break;
        }
      }
    } catch (error) {
      await writing.catch(() => undefined);
      await flushing.catch(() => undefined);
      await file.close().catch(() => undefined);
      await fsp.rm(tmp, { force: true });
      throw error;
    }
  }

  async stat(key: string): Promise<ObjectInfo | undefined> {
    if (!isObjectKey(key)) return undefined;
    try {
      const stats = await fsp.stat(this.pathOf(key));
      return stats.isFile() ? { size: stats.size } : undefined;
    } catch {
      return undefined;
    }
  }

  publicUrl(key: string): string {
    return `${this.options.publicBaseUrl}/storage/${key}`;
  }

  async remove(key: string): Promise<void> {
    if (isObjectKey(key)) await fsp.rm(this.pathOf(key), { force: true });
  }

  // Its upload addresses take one PUT only, so an uploaded object stays where it is.
  async keep(uploadKey: string): Promise<string | undefined> {
    return (await this.stat(uploadKey)) === undefined ? undefined : uploadKey;
  }

  /** Removes uploads that were cut off long ago (a crash mid-upload leaves its temporary file). */
  sweepStaleUploads(olderThanMs: number, now: number): Promise<void> {
    return removeStaleFiles(this.options.tmpDir, olderThanMs, now);
  }

  private pathOf(key: string): string {
    return path.join(this.options.dir, ...key.split('/'));
  }

  private sign(grant: UploadGrant): string {
    return createHmac('sha256', this.options.signingKey)
      .update(['PUT', grant.key, grant.contentType, grant.maxBytes, grant.expiresAt].join('\n'))
      .digest('base64url');
  }
}

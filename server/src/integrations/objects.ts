import fs from 'node:fs';
import { Readable } from 'node:stream';
import { LocalStorage } from '../storage/local.ts';
import type { ObjectStorage } from '../storage/types.ts';
import type { FetchLike } from './peer.ts';

const UPLOAD_WINDOW_MS = 15 * 60_000;

/**
 * Puts a file of known size into the object store: straight onto disk for the local store,
 * through a presigned PUT (the store's own upload address) otherwise.
 */
export async function storeObject(
  storage: ObjectStorage,
  key: string,
  source: { file: string } | { bytes: Buffer },
  size: number,
  contentType: string,
  now: number,
  fetchImpl: FetchLike = fetch,
): Promise<void> {
  // A peer that refuses or cannot be reached never reads the file; left open, it would keep its handle
  // and its disk space after the temporary file is deleted.
  const body = 'file' in source ? fs.createReadStream(source.file) : Readable.from([source.bytes]);
  try {
    if (storage instanceof LocalStorage) {
      await storage.receive(key, body, size);
      return;
    }
    const url = await storage.uploadUrl({ key, contentType, maxBytes: size, expiresAt: now + UPLOAD_WINDOW_MS });
    const response = await fetchImpl(url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, 'Content-Length': String(size) },
      body: body as unknown as BodyInit,
      duplex: 'half',
      // The address is good for this long: a store that has not taken the file by then never will.
      signal: AbortSignal.timeout(UPLOAD_WINDOW_MS),
    } as RequestInit);
    if (!response.ok) throw new Error(`object store refused the file: HTTP ${response.status}`);
  } finally {
    body.destroy();
  }
}

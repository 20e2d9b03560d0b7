import path from 'node:path';
import { createHmac } from 'node:crypto';
import type { Config } from '../config.ts';
import { LocalStorage } from './local.ts';
import { S3Storage } from './s3.ts';
import type { ObjectStorage } from './types.ts';

export function openStorage(config: Config, tokenSecret: string): ObjectStorage {
  if (config.storage.kind === 's3') return new S3Storage(config.storage);
  return new LocalStorage({
    dir: config.storage.dir,
    tmpDir: path.join(config.dataDir, 'uploads-in-progress'),
    publicBaseUrl: config.publicBaseUrl,
    // One configured secret; the upload signatures use a key of their own derived from it.
    signingKey: createHmac('sha256', tokenSecret).update('zovrel local upload addresses').digest(),
  });
}

import {
  CopyObjectCommand,
  DeleteObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { StorageConfig } from '../config.ts';
import { keptKeyOf, type ObjectInfo, type ObjectStorage, type UploadGrant } from './types.ts';

type S3Config = Extract<StorageConfig, { kind: 's3' }>;

/**
 * An S3-compatible bucket. PUT addresses are presigned for the key, the content type
 * (signed as a header, so a PUT of another type is refused) and the expiry. S3 cannot
 * bind a size to a presigned PUT, so the size is checked when the metadata is saved; nor can
 * it take back a presigned address, so a saved upload is copied to a key no address names.
 */
export class S3Storage implements ObjectStorage {
  readonly kind = 's3';
  private readonly client: S3Client;

  constructor(private readonly config: S3Config) {
    this.client = new S3Client({
      region: config.region,
      endpoint: config.endpoint,
      forcePathStyle: config.forcePathStyle,
      // Otherwise every presigned PUT demands a checksum of an empty body, which stores refuse.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      credentials:
        config.accessKeyId !== undefined && config.secretAccessKey !== undefined
          ? { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey }
          : undefined,
    });
  }

  async uploadUrl(grant: UploadGrant): Promise<string> {
    const expiresIn = Math.max(1, Math.floor((grant.expiresAt - Date.now()) / 1000));
    return getSignedUrl(
      this.client,
      new PutObjectCommand({ Bucket: this.config.bucket, Key: grant.key, ContentType: grant.contentType }),
      { expiresIn, signableHeaders: new Set(['content-type']) },
    );
  }

  async stat(key: string): Promise<ObjectInfo | undefined> {
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.config.bucket, Key: key }));
      return { size: head.ContentLength ?? 0 };
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
      if (status === 404) return undefined;
      // S3 answers a HEAD of a missing key with 403 to credentials that may not list the bucket.
      if (status === 403) {
        throw new Error(`S3 refused to say whether ${key} exists (403); the credentials need s3:ListBucket`, {
          cause: error,
        });
      }
      throw error;
    }
  }

  publicUrl(key: string): string {
    return `${this.config.publicBaseUrl}/${key}`;
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.config.bucket, Key: key }));
  }

  async keep(uploadKey: string): Promise<string | undefined> {
    const kept = keptKeyOf(uploadKey);
    // Kept once: a later PUT to the upload address (a thumbnail named by a second video) changes nothing.
    if ((await this.stat(kept)) !== undefined) return kept;
    try {
      await this.client.send(
        new CopyObjectCommand({
          Bucket: this.config.bucket,
          Key: kept,
          CopySource: `${this.config.bucket}/${uploadKey}`,
        }),
      );
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
      // Another save of the same upload may have copied and removed it since the look above.
      if (status === 404) return (await this.stat(kept)) === undefined ? undefined : kept;
      throw error;
    }
    await this.remove(uploadKey);
    return kept;
  }
}

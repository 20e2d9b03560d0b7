export interface UploadGrant {
  key: string;
  contentType: string;
  maxBytes: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface ObjectInfo {
  size: number;
}

/** Where uploaded videos and thumbnails live. Keys are made by the service, never by clients. */
export interface ObjectStorage {
  readonly kind: 'local' | 's3';
  /** An address that accepts one PUT of this object with this content type until `expiresAt`. */
  uploadUrl(grant: UploadGrant): Promise<string>;
  stat(key: string): Promise<ObjectInfo | undefined>;
  /** The address at which clients fetch (and stream) the object. */
  publicUrl(key: string): string;
  remove(key: string): Promise<void>;
  /**
   * Puts an uploaded object beyond the reach of its upload address and answers the key it is now kept
   * under (undefined when nothing was uploaded). Asking again answers the same key.
   */
  keep(uploadKey: string): Promise<string | undefined>;
}

// Keys are "<folder>/<random id>.<ext>"; anything else is refused before it reaches a path or a URL.
const KEY_PATTERN = /^(videos|thumbs)\/[A-Za-z0-9_-]{8,64}\.(mp4|mov|webm|jpg)$/;

export function isObjectKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

/** Where an upload is kept once saved: never the key of an upload address (those ids are 16 characters). */
export function keptKeyOf(uploadKey: string): string {
  return uploadKey.replace(/\.(\w+)$/, '-kept.$1');
}

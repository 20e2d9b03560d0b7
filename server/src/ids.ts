import { randomBytes } from 'node:crypto';

/** An unguessable id (96 random bits) safe in paths, keys and URLs. */
export function randomId(): string {
  return randomBytes(12).toString('base64url');
}

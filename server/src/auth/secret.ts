import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export interface ResolvedSecret {
  secret: string;
  /** Set when the secret was generated or read from the data directory rather than configured. */
  developmentFile?: string;
  created?: boolean;
}

/**
 * The configured TOKEN_SECRET, or else a development secret kept in the data directory
 * (created on first start, readable by the owner only). Nothing is built in.
 */
export function resolveTokenSecret(configured: string | undefined, dataDir: string): ResolvedSecret {
  if (configured !== undefined) return { secret: configured };
  const file = path.join(dataDir, 'token-secret');
  fs.mkdirSync(dataDir, { recursive: true });
  // Written whole under a name of its own and then linked into place, which fails when the file exists:
  // a process starting alongside never reads a secret half written.
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  const secret = randomBytes(48).toString('base64url');
  fs.writeFileSync(draft, secret, { flag: 'wx', mode: 0o600 });
  try {
    fs.linkSync(draft, file);
    return { secret, developmentFile: file, created: true };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  const kept = fs.readFileSync(file, 'utf8').trim();
  if (kept.length < 32)
    throw new Error(`${file} holds a secret shorter than 32 characters; delete it to make a new one`);
  return { secret: kept, developmentFile: file, created: false };
}

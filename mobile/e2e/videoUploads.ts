/**
 * Publishes real videos to a running back-end the way a reporter's phone does: sign-in, video ticket,
 * PUT of the file, thumbnail ticket and PUT, metadata. The files are small clips made with ffmpeg.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoDir } from './config';

export interface Clip {
  video: Buffer;
  thumb: Buffer;
}

/** A few seconds of an ffmpeg test pattern and tone as H.264/AAC MP4, with its first frame as a JPEG. */
export async function makeClip(pattern: 'testsrc' | 'testsrc2' | 'smptebars' = 'testsrc', seconds = 4): Promise<Clip> {
  const dir = await mkdtemp(join(tmpdir(), 'zovrel-clip-'));
  try {
    const video = join(dir, 'clip.mp4');
    const thumb = join(dir, 'thumb.jpg');
    const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);
    ffmpeg([
      ...['-f', 'lavfi', '-i', `${pattern}=size=480x270:rate=25`],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440'],
      ...['-t', String(seconds), '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest'],
      ...['-movflags', '+faststart', video],
    ]);
    ffmpeg(['-i', video, '-frames:v', '1', '-q:v', '4', thumb]);
    return { video: await readFile(video), thumb: await readFile(thumb) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Adds a reporter through the editor's command line and returns the access code it prints. */
export function addReporter(dataDir: string, name: string): string {
  const output = execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'add', name], {
    cwd: repoDir,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  const code = /Access code: (\S+)/.exec(output)?.[1];
  if (!code) throw new Error(`no access code in: ${output}`);
  return code;
}

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function signIn(apiUrl: string, name: string, code: string): Promise<string> {
  const body = await call<{ token: string }>(`${apiUrl}/api/reporter-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reporter_name: name, access_code: code }),
  });
  return body.token;
}

export interface Publication {
  title: string;
  description?: string;
  location?: string;
  reporterName?: string;
}

/** One published video: its back-end id. */
export async function publishVideo(apiUrl: string, token: string, clip: Clip, meta: Publication): Promise<string> {
  const auth = { Authorization: `Bearer ${token}` };
  const ticket = await call<{ upload_url: string; video_id: string; key: string }>(
    `${apiUrl}/api/generate-upload-url?content_type=video%2Fmp4`,
    { headers: auth },
  );
  await call(ticket.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'video/mp4' },
    body: new Uint8Array(clip.video),
  });
  const thumb = await call<{ upload_url: string; key: string }>(`${apiUrl}/api/generate-thumb-url`, { headers: auth });
  await call(thumb.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(clip.thumb),
  });
  await call(`${apiUrl}/api/cf/save-video-meta`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      video_id: ticket.video_id,
      video_key: ticket.key,
      title: meta.title,
      description: meta.description ?? '',
      location: meta.location ?? '',
      reporter_name: meta.reporterName ?? '',
      thumb_key: thumb.key,
    }),
  });
  return ticket.video_id;
}

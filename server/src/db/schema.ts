import type { Generated } from 'kysely';

/** Times are whole milliseconds since the epoch in every table. */
export interface Database {
  reporters: ReporterTable;
  login_failures: LoginFailureTable;
  upload_tickets: UploadTicketTable;
  videos: VideoTable;
  profiles: ProfileTable;
  push_tokens: PushTokenTable;
  push_tickets: PushTicketTable;
}

export interface ReporterTable {
  id: string;
  name: string;
  /** The name as it is matched at sign-in: trimmed, NFC, lower case. */
  name_key: string;
  code_hash: string;
  /** Raised whenever a new access code is issued; tokens carry it, so older tokens stop working. */
  code_generation: number;
  created_at: number;
  revoked_at: number | null;
}

export interface LoginFailureTable {
  bucket: string;
  window_start: number;
  failures: number;
}

export interface UploadTicketTable {
  key: string;
  reporter_id: string;
  kind: 'video' | 'thumb';
  video_id: string | null;
  content_type: string;
  max_bytes: number;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export interface VideoTable {
  id: string;
  reporter_id: string;
  video_key: string;
  thumb_key: string;
  title: string;
  description: string;
  location: string;
  reporter_name: string;
  views: Generated<number>;
  created_at: number;
}

export interface ProfileTable {
  id: string;
  display_name: string;
  location: string;
  profile_pic_url: string;
  is_reporter: number;
  updated_at: number;
}

export interface PushTokenTable {
  token: string;
  created_at: number;
  last_seen_at: number;
}

/** A notification the push service took for a token, until its receipt is read. */
export interface PushTicketTable {
  id: string;
  token: string;
  sent_at: number;
}

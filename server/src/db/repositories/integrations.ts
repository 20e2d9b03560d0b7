import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from '../database.ts';

export interface ZvCommentTable {
  id: string;
  video_id: string;
  author_name: string;
  content: string;
  client_address: string;
  created_at: number;
}

export type SubmissionKind = 'video' | 'post' | 'report';
export type SubmissionStatus = 'pending' | 'approved' | 'rejected';

/** One item of a review queue: a video or story sent by a reader, or a report on a post. */
export interface SubmissionTable {
  id: string;
  kind: SubmissionKind;
  status: SubmissionStatus;
  client_address: string;
  title: string;
  /** Description, story text or the report's reason. */
  body: string;
  /** The reported post (reports only). */
  post_id: string;
  /** Stored video or picture; empty for none. */
  object_key: string;
  file_name: string;
  size: number;
  wp_post_id: number | null;
  wp_error: string | null;
  created_at: number;
  resolved_at: number | null;
  resolution_note: string;
}

export interface YouTubeUploadTable {
  video_id: string;
  reporter_id: string;
  title: string;
  location: string;
  created_at: number;
}

export interface SubmissionCountTable {
  bucket: string;
  window_start: number;
  count: number;
}

type IntegrationTables = {
  submission_counts: SubmissionCountTable;
  zv_comments: ZvCommentTable;
  submissions: SubmissionTable;
  youtube_uploads: YouTubeUploadTable;
};

export type Submission = Selectable<SubmissionTable>;
export type ZvComment = Selectable<ZvCommentTable>;

const FORGET_PER_STATEMENT = 1000;

export function integrationRepositories(coreDb: Db) {
  const db = coreDb.withTables<IntegrationTables>();
  return {
    zvComments: {
      async add(comment: Insertable<ZvCommentTable>): Promise<void> {
        await db.insertInto('zv_comments').values(comment).execute();
      },
      newest(videoId: string, limit: number): Promise<ZvComment[]> {
        return db
          .selectFrom('zv_comments')
          .selectAll()
          .where('video_id', '=', videoId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .execute();
      },
    },
    submissions: {
      async add(submission: Insertable<SubmissionTable>): Promise<void> {
        await db.insertInto('submissions').values(submission).execute();
      },
      find(id: string): Promise<Submission | undefined> {
        return db.selectFrom('submissions').selectAll().where('id', '=', id).executeTakeFirst();
      },
      queue(kind: SubmissionKind | undefined, status: SubmissionStatus): Promise<Submission[]> {
        let query = db.selectFrom('submissions').selectAll().where('status', '=', status);
        if (kind) query = query.where('kind', '=', kind);
        return query.orderBy('created_at').orderBy('id').execute();
      },
      async recordWordPress(id: string, result: { postId: number } | { error: string }): Promise<void> {
        await db
          .updateTable('submissions')
          .set('postId' in result ? { wp_post_id: result.postId, wp_error: null } : { wp_error: result.error })
          .where('id', '=', id)
          .execute();
      },
      /** Only a pending item can be resolved; answers whether this call resolved it. */
      async resolve(id: string, status: 'approved' | 'rejected', note: string, now: number): Promise<boolean> {
        const result = await db
          .updateTable('submissions')
          .set({ status, resolution_note: note, resolved_at: now })
          .where('id', '=', id)
          .where('status', '=', 'pending')
          .executeTakeFirst();
        return Number(result.numUpdatedRows) > 0;
      },
    },
    submissionCounts: {
      /** Counts one more submission in the bucket's fixed window and answers the window's count and end. */
      async add(bucket: string, now: number, windowMs: number): Promise<{ count: number; endsAt: number }> {
        const expired = sql<boolean>`submission_counts.window_start <= ${now - windowMs}`;
        // The count this request made, from the same statement: a later read would hold the counts of
        // requests arriving side by side and refuse them all.
        const row = await db
          .insertInto('submission_counts')
          .values({ bucket, window_start: now, count: 1 })
          .onConflict((oc) =>
            oc.column('bucket').doUpdateSet({
              count: sql`case when ${expired} then 1 else submission_counts.count + 1 end`,
              window_start: sql`case when ${expired} then ${now} else submission_counts.window_start end`,
            }),
          )
          .returning(['count', 'window_start'])
          .executeTakeFirstOrThrow();
        return { count: row.count, endsAt: row.window_start + windowMs };
      },
      async prune(now: number, windowMs: number): Promise<void> {
        await db
          .deleteFrom('submission_counts')
          .where('window_start', '<=', now - windowMs)
          .execute();
      },
    },
    youtubeUploads: {
      /** A repeated save of the same video keeps the first record. */
      async record(upload: Insertable<YouTubeUploadTable>): Promise<void> {
        await db
          .insertInto('youtube_uploads')
          .values(upload)
          .onConflict((oc) => oc.column('video_id').doNothing())
          .execute();
      },
      find(videoId: string): Promise<Selectable<YouTubeUploadTable> | undefined> {
        return db.selectFrom('youtube_uploads').selectAll().where('video_id', '=', videoId).executeTakeFirst();
      },
    },
    /** Push tokens the push service reported as belonging to no device. */
    async forgetPushTokens(tokens: string[]): Promise<void> {
      // In pieces: one statement may bind only so many values (32,766 on SQLite).
      for (let start = 0; start < tokens.length; start += FORGET_PER_STATEMENT) {
        const piece = tokens.slice(start, start + FORGET_PER_STATEMENT);
        await coreDb.deleteFrom('push_tokens').where('token', 'in', piece).execute();
      }
    },
  };
}
export type IntegrationRepositories = ReturnType<typeof integrationRepositories>;

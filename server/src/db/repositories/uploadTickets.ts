import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { UploadTicketTable } from '../schema.ts';

export type UploadTicket = Selectable<UploadTicketTable>;

export function uploadTicketsRepository(db: Db) {
  return {
    async insert(ticket: UploadTicket): Promise<void> {
      await db.insertInto('upload_tickets').values(ticket).execute();
    },
    findByKey(key: string): Promise<UploadTicket | undefined> {
      return db.selectFrom('upload_tickets').selectAll().where('key', '=', key).executeTakeFirst();
    },
    findByVideoId(videoId: string): Promise<UploadTicket | undefined> {
      return db.selectFrom('upload_tickets').selectAll().where('video_id', '=', videoId).executeTakeFirst();
    },
    /** Marks the ticket as in use; false when another PUT already took it. */
    async claim(key: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable('upload_tickets')
        .set({ used_at: now })
        .where('key', '=', key)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },
    /** Gives a ticket back after a PUT that stored nothing, so the same address may be retried. */
    async release(key: string): Promise<void> {
      await db.updateTable('upload_tickets').set({ used_at: null }).where('key', '=', key).execute();
    },
  };
}
export type UploadTicketsRepository = ReturnType<typeof uploadTicketsRepository>;

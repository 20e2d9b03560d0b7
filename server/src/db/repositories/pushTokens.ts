import type { Db } from '../database.ts';

// Rows per statement: a statement may bind only so many values (32,766 on SQLite).
const PER_STATEMENT = 1000;

export function pushTokensRepository(db: Db) {
  return {
    /** One row per token: a device that sends its token at every launch only refreshes `last_seen_at`. */
    async remember(token: string, now: number): Promise<void> {
      await db
        .insertInto('push_tokens')
        .values({ token, created_at: now, last_seen_at: now })
        .onConflict((oc) => oc.column('token').doUpdateSet({ last_seen_at: now }))
        .execute();
    },
    list(): Promise<{ token: string; last_seen_at: number }[]> {
      return db.selectFrom('push_tokens').select(['token', 'last_seen_at']).orderBy('created_at').execute();
    },
    async rememberTickets(tickets: { id: string; token: string }[], now: number): Promise<void> {
      for (let start = 0; start < tickets.length; start += PER_STATEMENT) {
        const rows = tickets.slice(start, start + PER_STATEMENT).map((ticket) => ({ ...ticket, sent_at: now }));
        await db
          .insertInto('push_tickets')
          .values(rows)
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
      }
    },
    ticketsSentBefore(time: number): Promise<{ id: string; token: string; sent_at: number }[]> {
      return db.selectFrom('push_tickets').select(['id', 'token', 'sent_at']).where('sent_at', '<', time).execute();
    },
    /** Forgets a token the push service called dead at a send, unless its device registered it again since. */
    async forgetUnseenSince(token: string, sentAt: number): Promise<boolean> {
      const result = await db
        .deleteFrom('push_tokens')
        .where('token', '=', token)
        .where('last_seen_at', '<=', sentAt)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
    async forgetTickets(ids: string[]): Promise<void> {
      for (let start = 0; start < ids.length; start += PER_STATEMENT) {
        await db
          .deleteFrom('push_tickets')
          .where('id', 'in', ids.slice(start, start + PER_STATEMENT))
          .execute();
      }
    },
    async forgetTicketsSentBefore(time: number): Promise<void> {
      await db.deleteFrom('push_tickets').where('sent_at', '<', time).execute();
    },
  };
}
export type PushTokensRepository = ReturnType<typeof pushTokensRepository>;

import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { VideoTable } from '../schema.ts';

export type Video = Selectable<VideoTable>;

export function videosRepository(db: Db) {
  return {
    /** Inserts unless a video with this id exists; either way answers the stored row. */
    async insertOnce(video: Insertable<VideoTable>): Promise<Video> {
      await db
        .insertInto('videos')
        .values(video)
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      return db.selectFrom('videos').selectAll().where('id', '=', video.id).executeTakeFirstOrThrow();
    },
    findById(id: string): Promise<Video | undefined> {
      return db.selectFrom('videos').selectAll().where('id', '=', id).executeTakeFirst();
    },
    /** Newest first; `limit + 1` rows are read so the caller can tell whether another page follows. */
    listNewest(offset: number, limit: number): Promise<Video[]> {
      return db
        .selectFrom('videos')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    async countView(id: string): Promise<Video | undefined> {
      await db
        .updateTable('videos')
        .set((eb) => ({ views: eb('views', '+', 1) }))
        .where('id', '=', id)
        .execute();
      return db.selectFrom('videos').selectAll().where('id', '=', id).executeTakeFirst();
    },
  };
}
export type VideosRepository = ReturnType<typeof videosRepository>;

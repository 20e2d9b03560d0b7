/*
 * Answers a health check with a constant, without consulting the database.
 */
import type { RouteModule } from '../context.ts';

export const healthRoutes: RouteModule = (app) => {
  app.get('/api/health', async () => ({ ok: true }));
};

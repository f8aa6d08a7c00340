/*
 * Tells the app, without a token, which versions the settings name.
 */
import type { FastifyInstance } from 'fastify';

/** Newest app version and oldest one that still works. */
export async function checkVersionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/mobile/check_version.php', async (_req, reply) => {
    const { currentVersion, lastBackwardCompatibleVersion } = app.settings;
    // The second key is spelled differently from its setting; clients read it by this exact name.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ currentVersion, lastBackwardCompaitableVersion: lastBackwardCompatibleVersion }));
  });
}

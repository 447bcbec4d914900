/*
 * Serves the one route that takes a refresh token, of 1 to 512 characters, and answers with what
 * app.sessions.refresh returns for it.
 */
import type { FastifyPluginAsync } from 'fastify';

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { refresh: string } }>(
    '/refresh/',
    {
      config: { public: true, rateLimited: true },
      schema: {
        body: {
          type: 'object',
          required: ['refresh'],
          properties: { refresh: { type: 'string', minLength: 1, maxLength: 512 } },
        },
      },
    },
    async (req) => app.sessions.refresh(req.body.refresh),
  );
};

import type { FastifyPluginAsync } from 'fastify';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health/', { config: { public: true } }, async () => ({ code: 2000, data: 'ok' }));
};

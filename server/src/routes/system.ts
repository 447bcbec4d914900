import type { FastifyPluginAsync } from 'fastify';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health/', async () => ({ code: 2000, data: 'ok' }));
};

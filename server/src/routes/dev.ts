import type { FastifyPluginAsync } from 'fastify';

/** The simulated WeChat OAuth of development mode: hands out a code for an identity. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { openid: string; nickname?: string } }>(
    '/dev/wechat/authorize',
    {
      config: { public: true, rateLimited: true },
      schema: {
        body: {
          type: 'object',
          required: ['openid'],
          properties: {
            openid: { type: 'string', pattern: '^[A-Za-z0-9_-]{6,64}$' },
            nickname: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (req) => ({
      code: 2000,
      data: { code: app.wechatCodes.create(req.body.openid, req.body.nickname?.trim() ?? '') },
    }),
  );

  // There is no Apple sign-in here; this sets the caller's Apple binding so the account screen's
  // unbinding can be tried with a second login method.
  app.post<{ Body: { bound: boolean; name?: string } }>(
    '/dev/apple/binding',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bound'],
          additionalProperties: false,
          properties: { bound: { type: 'boolean' }, name: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (req) => {
      const { userId } = req.auth;
      app.users.setAppleBinding(
        userId,
        req.body.bound ? `dev_apple_${userId}` : null,
        req.body.name ?? '',
      );
      return { code: 2000, data: null };
    },
  );
};

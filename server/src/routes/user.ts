import type { FastifyPluginAsync } from 'fastify';
import { type ProfileFields, toUserInfo } from '../accounts/users.js';
import { idParams, personFields } from './schemas.js';

interface LoginBody {
  code: string;
  reset?: string;
  platform?: number;
  device_brand?: string;
  product_version?: string;
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/user/weixin_login/',
    {
      config: { public: true, rateLimited: true },
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 256 },
            reset: { type: 'string', maxLength: 16 },
            platform: { type: 'integer' },
            device_brand: { type: 'string', maxLength: 64 },
            product_version: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const identity = app.wechatCodes.consume(req.body.code);
      if (!identity) return { code: 4002, data: '授权码无效' };
      let user =
        app.users.byWeChat(identity.openid) ??
        app.users.createFromWeChat(identity.openid, identity.nickname);
      if (user.deactivation_pending) {
        if (req.body.reset !== 'go') return { code: 4001, data: '该账号已提交注销' };
        app.users.setDeactivationPending(user.id, false);
        user = app.users.byId(user.id)!;
      }
      const pair = app.sessions.issue(user.id, {
        platform: req.body.platform,
        deviceBrand: req.body.device_brand,
        productVersion: req.body.product_version,
      });
      return { code: 2000, data: { access_token: pair.access, refresh_token: pair.refresh } };
    },
  );

  // Ends the caller's own session; the refresh token, when sent, ends the session it belongs to.
  app.post<{ Body: { refresh?: string } | null }>(
    '/user/logout/',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { refresh: { type: 'string', minLength: 1, maxLength: 512 } },
        },
      },
    },
    async (req) => {
      app.sessions.logout(req.auth.userId, req.auth.sessionId, req.body?.refresh);
      return { code: 2000, data: null };
    },
  );

  app.get('/user/user_info/', async (req, reply) => {
    const user = app.users.byId(req.auth.userId);
    if (!user) return reply.status(404).send({ code: 404, data: '用户不存在' });
    return toUserInfo(user);
  });

  app.get('/user/user_account/', async (req, reply) => {
    const user = app.users.byId(req.auth.userId);
    if (!user) return reply.status(404).send({ code: 404, data: '用户不存在' });
    return {
      unread_notice_num: 0,
      userid: user.userid,
      wechat_info_bind: { is_bind: user.wechat_openid !== null, name: user.wechat_name ?? '' },
      apple_info_bind: { is_bind: user.apple_id !== null, name: user.apple_name ?? '' },
    };
  });

  app.post<{ Body: { code: string } }>(
    '/user/bind_wechat/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          additionalProperties: false,
          properties: { code: { type: 'string', minLength: 1, maxLength: 256 } },
        },
      },
    },
    async (req, reply) => {
      const identity = app.wechatCodes.consume(req.body.code);
      if (!identity) return reply.status(400).send({ code: 400, data: '授权码无效' });
      const outcome = app.users.bindWeChat(req.auth.userId, identity.openid, identity.nickname);
      if (outcome === 'taken') return { code: 2001, data: '该微信已绑定其他账号' };
      if (outcome === 'other_bound')
        return reply.status(400).send({ code: 400, data: '已绑定其他微信账号' });
      return { code: 2000, data: null };
    },
  );

  app.post('/user/unbind_wechat/', async (req, reply) => {
    if (!app.users.unbindWeChat(req.auth.userId))
      return reply.status(400).send({ code: 400, data: '唯一登录方式无法解绑' });
    return { code: 2000, data: null };
  });

  app.post<{ Body: { channel: number } }>(
    '/user/deactivation/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['channel'],
          additionalProperties: false,
          properties: { channel: { type: 'integer', minimum: 0, maximum: 99 } },
        },
      },
    },
    async (req) => {
      const { userId } = req.auth;
      app.users.setDeactivationPending(userId, true);
      // Every device is signed out at once; a new sign-in must withdraw the cancellation.
      app.sessions.revokeAllOf(userId);
      req.log.info({ userId, channel: req.body.channel }, 'account cancellation requested');
      return { code: 2000, data: null };
    },
  );

  app.patch<{ Params: { id: string }; Body: ProfileFields }>(
    '/user/user_info/:id/',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          minProperties: 1,
          properties: personFields,
        },
      },
    },
    async (req, reply) => {
      // Someone else's id answers as if it did not exist.
      if (Number(req.params.id) !== req.auth.userId)
        return reply.status(404).send({ code: 404, data: '用户不存在' });
      return app.users.updateProfile(req.auth.userId, req.body);
    },
  );
};

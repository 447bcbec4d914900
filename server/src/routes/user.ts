/*
 * Handles sign-in, logout, account bindings, account cancellation and the user's profile. Sign-in
 * is the one route here marked public, and it yields the token pair; the others act on the user id
 * in `req.auth`. Handlers translate between the snake_case wire names and the services
 * `app.signIn`, `app.sessions` and `app.users`, which do the work. Cancellation and sign-in are
 * linked: a later login can ask to withdraw a requested cancellation.
 */
import type { FastifyPluginAsync } from 'fastify';
import { type ProfileFields, toUserInfo } from '../accounts/users.js';
import { idParams, PERSON_TEXT_LIMITS, personFields, textLimits } from './schemas.js';

interface LoginBody {
  code: string;
  /**
   * Only the exact text 'go' has an effect; other values up to 16 characters pass the schema and
   * count as not set.
   */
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
      // The device fields are optional, so an older or sparse client simply yields undefined
      // entries. The body schema does not forbid extra keys, but just the fields named here are
      // passed on.
      const pair = app.signIn.withWeChat(req.body.code, {
        withdrawCancellation: req.body.reset === 'go',
        device: {
          platform: req.body.platform,
          deviceBrand: req.body.device_brand,
          productVersion: req.body.product_version,
        },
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
      // The body may be null, which is why `refresh` is read with an optional chain; the caller's
      // own session comes from `req.auth`, not from the body.
      app.sessions.logout(req.auth.userId, req.auth.sessionId, req.body?.refresh);
      return { code: 2000, data: null };
    },
  );

  app.get('/user/user_info/', async (req) => toUserInfo(app.users.get(req.auth.userId)));

  app.get('/user/user_account/', async (req) => {
    const user = app.users.get(req.auth.userId);
    // Whether an account is bound depends on the stored id, not on the name. A user with a
    // `wechat_openid` but a null `wechat_name` gets `is_bind` true and an empty name. The unread
    // count is a fixed 0.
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
    async (req) => {
      app.signIn.bindWeChat(req.auth.userId, req.body.code);
      return { code: 2000, data: null };
    },
  );

  app.post('/user/unbind_wechat/', async (req) => {
    app.users.unbindWeChat(req.auth.userId);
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
      // The cancellation itself receives just the user id; `channel` goes no further than the log
      // line below.
      app.signIn.cancelAccount(userId);
      req.log.info({ userId, channel: req.body.channel }, 'account cancellation requested');
      return { code: 2000, data: null };
    },
  );

  // No profile field is required, but an empty body is refused by `minProperties`. A null text
  // passes the pre-handler uncounted, since `textLimits` measures strings only. `updateProfile`
  // receives the caller's id and the id from the path as separate arguments, in that order; the
  // route does not compare them itself.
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
      preHandler: textLimits(PERSON_TEXT_LIMITS),
    },
    async (req) => app.users.updateProfile(req.auth.userId, Number(req.params.id), req.body),
  );
};

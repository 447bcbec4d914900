import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { REPLY_TONES } from '../accounts/catalog.js';
import { ProjectRefusal, type RoleFields, type SettingFields } from '../projects/projects.js';
import { idParams, nullableText, personFields, projectIdBody } from './schemas.js';

/** Refusals become 404 (not the caller's) or 400 (a rule), with the reason. */
function refuse(reply: FastifyReply, err: unknown) {
  if (err instanceof ProjectRefusal) {
    return err.kind === 'not_found'
      ? reply.status(404).send({ code: 404, data: err.message })
      : reply.status(400).send({ code: 400, data: err.message });
  }
  throw err;
}

export const linkRoutes: FastifyPluginAsync = async (app) => {
  app.get('/link/catalog/', async (req) => app.projects.catalog(req.auth.userId));

  app.post<{ Body: { project_id: number } }>(
    '/link/catalog/',
    {
      schema: {
        body: projectIdBody,
      },
    },
    async (req, reply) => {
      try {
        app.projects.switchTo(req.auth.userId, req.body.project_id);
        return { code: 2000, data: null };
      } catch (err) {
        return refuse(reply, err);
      }
    },
  );

  app.get('/link/project/now/', async (req) => app.projects.nowProject(req.auth.userId));

  app.post('/link/project/', async (req, reply) => {
    try {
      const id = app.projects.create(req.auth.userId);
      return { code: 2000, data: { id } };
    } catch (err) {
      return refuse(reply, err);
    }
  });

  app.delete<{ Params: { id: string } }>(
    '/link/project/:id/',
    { schema: { params: idParams } },
    async (req, reply) => {
      try {
        app.projects.delete(req.auth.userId, Number(req.params.id));
        return { code: 2000, data: null };
      } catch (err) {
        return refuse(reply, err);
      }
    },
  );

  app.patch<{ Params: { id: string }; Body: { relate: string | null } }>(
    '/link/project/:id/',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['relate'],
          additionalProperties: false,
          properties: { relate: nullableText(18) },
        },
      },
    },
    async (req, reply) => {
      try {
        return app.projects.updateRelate(req.auth.userId, Number(req.params.id), req.body.relate);
      } catch (err) {
        return refuse(reply, err);
      }
    },
  );

  app.patch<{ Params: { id: string }; Body: RoleFields }>(
    '/link/role/:id/',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          minProperties: 1,
          maxProperties: 1,
          properties: personFields,
        },
      },
    },
    async (req, reply) => {
      try {
        return app.projects.updateRole(req.auth.userId, Number(req.params.id), req.body);
      } catch (err) {
        return refuse(reply, err);
      }
    },
  );

  app.patch<{ Params: { id: string }; Body: SettingFields }>(
    '/link/project_ai_setting/:id/',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          minProperties: 1,
          properties: {
            reply_tone: { type: 'integer', enum: REPLY_TONES.map((t) => t.id) },
            use_record: { type: 'boolean' },
            enable_recording: { type: 'boolean' },
          },
        },
      },
    },
    async (req, reply) => {
      try {
        return app.projects.updateSetting(req.auth.userId, Number(req.params.id), req.body);
      } catch (err) {
        return refuse(reply, err);
      }
    },
  );
};

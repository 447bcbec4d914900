/*
 * Exposes projects, their roles and their AI settings over HTTP, with app.projects doing the work.
 * Each handler passes the caller's user id along with any id from the request, so the project code
 * can tell whose data is meant. Schemas check the shape of the input first; routes with free text
 * add a preHandler that applies the text limits. The PATCH routes answer with what the update
 * returns, while creating, switching and deleting answer in a code 2000 envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { REPLY_TONES } from '../accounts/catalog.js';
import type { RoleFields, SettingFields } from '../projects/projects.js';
import {
  idParams,
  nullableText,
  PERSON_TEXT_LIMITS,
  personFields,
  projectIdBody,
  RELATE_LIMIT,
  textLimits,
} from './schemas.js';

export const linkRoutes: FastifyPluginAsync = async (app) => {
  app.get('/link/catalog/', async (req) => app.projects.catalog(req.auth.userId));

  app.post<{ Body: { project_id: number } }>(
    '/link/catalog/',
    {
      schema: {
        body: projectIdBody,
      },
    },
    async (req) => {
      // Switching only changes which project is meant; the answer carries no project data.
      app.projects.switchTo(req.auth.userId, req.body.project_id);
      return { code: 2000, data: null };
    },
  );

  app.get('/link/project/now/', async (req) => app.projects.nowProject(req.auth.userId));

  app.post('/link/project/', async (req) => {
    const id = app.projects.create(req.auth.userId);
    return { code: 2000, data: { id } };
  });

  app.delete<{ Params: { id: string } }>(
    '/link/project/:id/',
    { schema: { params: idParams } },
    async (req) => {
      // Path parameters arrive as strings, so the id is converted after idParams has checked it.
      app.projects.delete(req.auth.userId, Number(req.params.id));
      return { code: 2000, data: null };
    },
  );

  // relate must be present but may be null. Fastify runs preHandler after schema validation, so
  // textLimits sees a body that already has the right shape.
  app.patch<{ Params: { id: string }; Body: { relate: string | null } }>(
    '/link/project/:id/',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['relate'],
          additionalProperties: false,
          properties: { relate: nullableText(RELATE_LIMIT) },
        },
      },
      preHandler: textLimits({ relate: RELATE_LIMIT }),
    },
    async (req) =>
      app.projects.updateRelate(req.auth.userId, Number(req.params.id), req.body.relate),
  );

  // minProperties and maxProperties are both 1, so a request changes exactly one field of the
  // role; an empty body is refused.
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
      preHandler: textLimits(PERSON_TEXT_LIMITS),
    },
    async (req) => app.projects.updateRole(req.auth.userId, Number(req.params.id), req.body),
  );

  // One request may change several settings, but at least one is required. The accepted tones are
  // taken from REPLY_TONES when the route is registered, so a new tone in the catalog needs no
  // edit here.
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
    async (req) => app.projects.updateSetting(req.auth.userId, Number(req.params.id), req.body),
  );
};

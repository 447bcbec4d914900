import type { FastifyPluginAsync } from 'fastify';
import { formatRecordCursor, parseRecordCursor, RECORDS_PER_PAGE } from '../projects/records.js';
import { idParams, nextPageUrl, pageParam } from './schemas.js';

export const recordRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { project: string; page?: string; after?: string } }>(
    '/link/dialog_record_pagination/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['project'],
          properties: {
            project: { type: 'string', pattern: '^[0-9]{1,15}$' },
            page: pageParam,
            // Where the page before ended, as our own "next" gives it.
            after: { type: 'string', pattern: '^[0-9]{1,15}\\.[0-9]{1,9}$' },
          },
        },
      },
    },
    async (req) => {
      const page = Number(req.query.page ?? 1);
      const projectId = Number(req.query.project);
      const after = req.query.after ? parseRecordCursor(req.query.after) : null;
      const found = app.records.page(req.auth.userId, projectId, page, after ?? undefined);
      const cursor = found.cursor ? `&after=${formatRecordCursor(found.cursor)}` : '';
      return {
        count: found.count,
        next: nextPageUrl(
          req,
          (p) => `link/dialog_record_pagination/?project=${projectId}&page=${p}${cursor}`,
          page,
          RECORDS_PER_PAGE,
          found.count,
        ),
        results: found.results,
      };
    },
  );

  app.delete<{ Body: { ids: number[] } }>(
    '/link/dialog_record/del_list/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ids'],
          additionalProperties: false,
          properties: { ids: { type: 'array', maxItems: 1000, items: { type: 'integer' } } },
        },
      },
    },
    async (req) => {
      app.records.deleteMany(req.auth.userId, req.body.ids);
      return { code: 2000, data: null };
    },
  );

  app.delete<{ Body: { project: number } }>(
    '/link/dialog_record/del_all/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['project'],
          additionalProperties: false,
          properties: { project: { type: 'integer' } },
        },
      },
    },
    async (req) => {
      await app.records.deleteAll(req.auth.userId, req.body.project);
      return { code: 2000, data: null };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/link/dialog_record/:id/',
    { schema: { params: idParams } },
    async (req) => app.records.one(req.auth.userId, Number(req.params.id)),
  );

  app.patch<{ Params: { id: string }; Body: { content: string } }>(
    '/link/dialog_record/:id/',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['content'],
          additionalProperties: false,
          properties: { content: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (req) => app.records.update(req.auth.userId, Number(req.params.id), req.body.content),
  );

  app.delete<{ Params: { id: string } }>(
    '/link/dialog_record/:id/',
    { schema: { params: idParams } },
    async (req) => {
      app.records.deleteOne(req.auth.userId, Number(req.params.id));
      return { code: 2000, data: null };
    },
  );
};

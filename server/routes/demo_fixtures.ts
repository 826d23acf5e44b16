// Serves an entity fixture in the reply envelope, so browser tests can send a real request
// for any class of the data model. "?repeat=N" makes a large page: the rows of the fixture's
// list repeated until there are N.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { fail, fixture, fixturesDir, ok, type Wire } from '../wire.ts';

const MAX_ROWS = 10_000;

function repeated(page: Wire, count: number): Wire {
  if (typeof page !== 'object' || page === null) return page;
  const fields = page as Record<string, Wire>;
  const key = Array.isArray(fields.list) ? 'list' : Array.isArray(fields.data) ? 'data' : null;
  if (key === null) return page;
  const rows = fields[key] as Wire[];
  if (rows.length === 0) return page;
  return { ...fields, [key]: Array.from({ length: count }, (_, i) => rows[i % rows.length]) };
}

export const demoFixtureRoutes: FastifyPluginAsync = (app) => {
  app.get<{ Params: { name: string }; Querystring: { repeat?: string } }>(
    '/demo/fixtures/entity/:name',
    async (request, reply) => {
      const { name } = request.params;
      // A class name only: nothing from the address reaches the path but letters.
      const path = join(fixturesDir, 'entity', `${name}.json`);
      if (!/^[A-Za-z]{1,80}$/.test(name) || !existsSync(path)) {
        return fail(reply, 404, '没有该数据');
      }
      const page = fixture(`entity/${name}.json`);
      const count = Math.min(Number(request.query.repeat ?? 0) || 0, MAX_ROWS);
      return ok(reply, count > 0 ? repeated(page, count) : page);
    },
  );
  return Promise.resolve();
};

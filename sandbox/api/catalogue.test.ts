// The sandbox serves every operation the client declares: each row of the client's endpoint catalogue
// (method, base, path), for every channel's login, answers something other than "not found".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../app/api/catalogue.ts';
import { loadSettings } from '../../settings/index.ts';
import { createSandbox } from '../server.ts';
import { basePrefix, type BaseName } from './bases.ts';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';

const settings = loadSettings();
const mapSite = settings.app.hosts.product.mapSite;

/** Method, base and path of every row, once each, over the three channels. */
const rows = [
  ...new Map(
    ['weChat', 'zeVedu', 'extra'].flatMap((target) =>
      Object.entries(catalogue(target, {}, mapSite)).map(([name, row]) => {
        const [, method, base, path] = row as unknown as [string, string, string, string];
        return [`${method} ${base} ${path}`, { name, method, base, path }] as const;
      }),
    ),
  ).values(),
];

let app: FastifyInstance;
let ctx: SandboxContext;
beforeAll(async () => {
  ({ app, ctx } = await createSandbox({ settings }));
});
afterAll(() => app.close());

/** Where a base's paths live on the sandbox origin; the map web API and the map site sit at the root. */
const prefixOf = (base: string) =>
  base === 'MAP' || base === 'SELF' ? '' : basePrefix(ctx, base as BaseName);

describe('the endpoint catalogue', () => {
  it('has rows of every base the sandbox stands in for', () => {
    expect(new Set(rows.map((r) => r.base))).toEqual(
      new Set(['CURRENT', 'CODE', 'NODE', 'PAY', 'HOME', 'MAP', 'SELF']),
    );
  });

  it.each(rows.map((r) => [r.name, r.method, r.base, r.path] as const))(
    '%s: %s %s %s is served',
    async (_name, method, base, path) => {
      const answer = await app.inject({
        method: method.toUpperCase() as 'GET' | 'POST',
        url: prefixOf(base) + path,
        ...(method === 'post' ? { payload: {} } : {}),
      });
      expect(answer.statusCode).not.toBe(404);
    },
  );
});

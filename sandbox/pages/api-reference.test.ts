// The OpenAPI document: valid OpenAPI 3.1, every operation of the client's catalogue at its base address,
// served by the sandbox on this machine and committed as docs/openapi.json as generated.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import SwaggerParser from '@apidevtools/swagger-parser';
import type { FastifyInstance } from 'fastify';
import { catalogue } from '../../app/api/catalogue.ts';
import { OPENAPI_FILE, openApiText } from '../../scripts/openapi.ts';
import { loadSettings } from '../../settings/index.ts';
import { createSandbox } from '../server.ts';

/**
 * Only the parts the tests read: path, then method, then the servers of the operation. The
 * catalogue's method names must be spelled like the document's keys, because they are used for the
 * lookup unchanged.
 */
type Document = {
  paths: Record<string, Record<string, { servers: { url: string; description: string }[] }>>;
};

let app: FastifyInstance;
let served: Document;
// One sandbox and one fetched document serve the whole file. inject needs no open port and counts
// as a loopback caller unless remoteAddress is given, so the loopback guard lets this request
// through.
beforeAll(async () => {
  ({ app } = await createSandbox({ settings: loadSettings() }));
  served = (await app.inject({ method: 'GET', url: '/sandbox/openapi.json' })).json();
});
afterAll(() => app.close());

/** Method, base and path of every row of every channel's catalogue. */
const rows = [
  ...new Map(
    ['weChat', 'zeVedu', 'extra'].flatMap((target) =>
      Object.entries(catalogue(target, {}, '')).map(([name, row]) => {
        const [, method, base, path] = row as unknown as [string, string, string, string];
        // The Map key drops rows that several channels share, so each method, base and path is
        // tested once. An empty path is looked up as "/".
        return [`${method} ${base} ${path}`, [name, method, base, path || '/']] as const;
      }),
    ),
  ).values(),
];

describe('the OpenAPI document', () => {
  it('is committed as generated (npm run docs:openapi)', () => {
    expect(readFileSync(OPENAPI_FILE, 'utf8')).toBe(openApiText());
  });

  it('is served as committed', () => {
    // Comparing text rather than objects also checks key order, indentation and the final newline.
    expect(`${JSON.stringify(served, null, 2)}\n`).toBe(openApiText());
  });

  it('validates as OpenAPI 3.1', async () => {
    // The validator resolves references inside the object it is given; the clone keeps `served`
    // unchanged for the tests after it.
    const checked = (await SwaggerParser.validate(structuredClone(served) as never)) as { openapi?: string };
    expect(checked.openapi).toBe('3.1.0');
  });

  it.each(rows)('lists %s: %s %s %s', (_name, method, base, path) => {
    const operation = served.paths[path]?.[method];
    // The server description must start with the base name and a colon. A missing path or method
    // yields undefined and fails here instead of throwing.
    expect(operation?.servers[0].description.split(':')[0]).toBe(base);
  });

  it('has its reference page under /sandbox/api/ and refuses both to other machines', async () => {
    const page = await app.inject({ method: 'GET', url: '/sandbox/api/' });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    for (const url of ['/sandbox/openapi.json', '/sandbox/api/']) {
      // remoteAddress replaces the default loopback caller, so the onRequest hook answers before
      // either route runs.
      const away = await app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
      expect(away.statusCode).toBe(403);
    }
  });
});

// The operator API's OpenAPI document, generated from the contract, and its reference page: on this machine
// only, like the other sandbox pages.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { basesFor } from '../../app/api/bases.ts';
import { openApiDocument } from '../../contract/openapi.ts';
import type { Settings } from '../../settings/index.ts';

const root = new URL('../../', import.meta.url);

/**
 * The document for the production addresses of the settings template (the committed docs/openapi.json), so
 * that it names the operator's own servers whichever profile the sandbox runs.
 */
export function operatorDocument(): ReturnType<typeof openApiDocument> {
  const template = JSON.parse(
    readFileSync(fileURLToPath(new URL('settings/production.template.json', root)), 'utf8'),
  ) as Settings;
  const { version } = JSON.parse(readFileSync(fileURLToPath(new URL('package.json', root)), 'utf8'));
  const bases = basesFor({
    environment: 'product',
    hosts: template.app.hosts,
    query: {},
    site: template.boot.site,
  });
  return openApiDocument(bases, version);
}

export async function register(app: FastifyInstance): Promise<void> {
  const document = operatorDocument();
  app.get('/sandbox/openapi.json', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(document),
  );
  // The reference page reads the same document, given whole (static mode): the sandbox's own routes, which
  // sit at other prefixes than the operator's, are not what it describes.
  await app.register(swagger, { mode: 'static', specification: { document: document as never } });
  await app.register(swaggerUi, { routePrefix: '/sandbox/api', uiConfig: { docExpansion: 'none' } });
}

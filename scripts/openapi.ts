// Writes docs/openapi.json, the operator API's document generated from the contract (`npm run docs:openapi`).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { operatorDocument } from '../sandbox/pages/api-reference.ts';

export const OPENAPI_FILE = fileURLToPath(new URL('../docs/openapi.json', import.meta.url));

/** The document as committed: two-space JSON with a final newline. */
export const openApiText = () => `${JSON.stringify(operatorDocument(), null, 2)}\n`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(OPENAPI_FILE, openApiText());
  console.log(`wrote ${OPENAPI_FILE}`);
}

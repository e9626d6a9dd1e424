// npm start: the sandbox on http://localhost:8080 (PORT changes it) with its database under .sandbox/.
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSandbox } from './server.ts';
import { isLoopback } from './pages/loopback.ts';
import { loadSettings } from '../settings/index.ts';

/**
 * Resolved against this module rather than the working directory, so the same database is used
 * wherever the command is run.
 */
const dir = fileURLToPath(new URL('../.sandbox', import.meta.url));
const file = `${dir}/sandbox.sqlite`;
const reset = process.argv.includes('--reset') || process.argv.includes('--reset-only');
mkdirSync(dir, { recursive: true });
// Must run before startSandbox is given the path. The -wal and -shm files are SQLite's companions
// to the main file and belong to the old database, so they go with it; force lets a reset pass
// when none of them exist.
if (reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
if (process.argv.includes('--reset-only')) {
  console.log(`sandbox database removed; it is seeded again at the next start (${file})`);
  process.exit(0);
}

const settings = loadSettings();
/**
 * An empty PORT falls back to the settings, while PORT=9000 gives 9000.
 */
const port = Number(process.env.PORT || settings.sandbox.port);
// Loopback only unless widened: the sandbox hands out sessions and SMS codes to whoever reaches it.
const configuredHost = (settings.sandbox as { host?: unknown }).host;
const host = process.env.HOST || (typeof configuredHost === 'string' && configuredHost) || '127.0.0.1';
const sandbox = await startSandbox({ db: file, settings, port, host, testControl: false });
const base = `http://localhost:${port}`;
if (!isLoopback(host))
  console.warn(`warning: the sandbox listens on ${host}, so other machines on the network reach its API
  (any account can log in with the codes it "sends"); its sandbox page and control API stay local-only`);
console.log(`Tarvisko sandbox is running:
  client          ${base}/
  sandbox pages   ${base}/sandbox/
  kit gallery     ${base}/kit/
  database        ${file}`);
// Exits only once close() has resolved, since exiting at once would cut the shutdown short.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)));

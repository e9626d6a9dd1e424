// npm start: the sandbox on http://localhost:8080 (PORT changes it) with its database under .sandbox/.
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSandbox } from './server.ts';
import { loadSettings } from '../settings/index.ts';

const dir = fileURLToPath(new URL('../.sandbox', import.meta.url));
const file = `${dir}/sandbox.sqlite`;
const reset = process.argv.includes('--reset') || process.argv.includes('--reset-only');
mkdirSync(dir, { recursive: true });
if (reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
if (process.argv.includes('--reset-only')) {
  console.log(`sandbox database removed; it is seeded again at the next start (${file})`);
  process.exit(0);
}

const settings = loadSettings();
const port = Number(process.env.PORT || settings.sandbox.port);
const sandbox = await startSandbox({ db: file, settings, port, host: '0.0.0.0', testControl: false });
const base = `http://localhost:${port}`;
console.log(`Tarvisko sandbox is running:
  client          ${base}/
  sandbox pages   ${base}/sandbox/
  kit gallery     ${base}/kit/
  database        ${file}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)));

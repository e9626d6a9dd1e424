// A sandbox for one test file: in-memory database, free port, test controls on.
import { startSandbox, type Sandbox } from '../../sandbox/server.ts';

export async function testSandbox(): Promise<Sandbox> {
  return startSandbox({ db: ':memory:', testControl: true, port: 0, host: '127.0.0.1' });
}

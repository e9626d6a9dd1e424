// @vitest-environment node
// GET queries over real HTTP against the sandbox: the bank channel's record decoder checks a keyed digest of
// the `params` text it received, so a text that arrives cut or changed is refused as a wrong digest.
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server.ts';
import { testSandbox } from '../../e2e/support/sandbox.ts';
import { harness } from './test-support.ts';
import type { Transport } from './types.ts';

let sandbox: Sandbox;
let key: string;

beforeAll(async () => {
  sandbox = await testSandbox();
  key = String(sandbox.ctx.settings.sandbox.zeVeduKey);
});

afterAll(() => sandbox?.close());

/** The client's requests made for real: the answer text on HTTP 200, 0 otherwise. */
const fetchTransport: Transport = (request, done) => {
  fetch(request.url, { method: request.method, headers: request.headers, body: request.body }).then(
    async (response) => done(response.ok ? await response.text() : 0),
    () => done(0),
  );
};

/** Asks the decoder with `params` and its digest; gives the result and the dialogs shown. */
async function decode(params: string) {
  const h = harness({
    site: sandbox.url,
    config: { currentHost: () => 'http://127.0.0.1' },
    transport: fetchTransport,
  });
  const sign = createHmac('md5', key).update(params).digest('hex');
  let result: unknown;
  const outcome = await new Promise((settle) =>
    h.api.decodeZeVedu({ params, sign }, (value: unknown) => (result = value), settle),
  );
  return { outcome, result, alerts: h.alerts };
}

describe('GET queries', () => {
  it.each(['东吴北路3#楼', 'A&B花园', '+'])('carry %s whole', async (text) => {
    // The digest matches what arrived, so the refusal is about the text not being a record.
    const { alerts } = await decode(text);
    expect(alerts).toEqual(['参数串格式有误']);
  });

  it('carry a record whose text holds "+" and get it back', async () => {
    const record = { community: '东吴北路3#楼', name: 'A&B花园', note: '+' };
    const params = Buffer.from(JSON.stringify(record)).toString('base64');
    expect(params).toMatch(/[+]/);
    const { outcome, result, alerts } = await decode(params);
    expect([outcome, alerts, result]).toEqual([0, [], record]);
  });
});

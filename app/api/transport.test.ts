/*
 * Runs the `sendSms` endpoint through the real `httpTransport`, with only the global
 * XMLHttpRequest replaced. A call passes from the client to the core library's HTTP request, into
 * the fake, and back to the target, report and alert within one synchronous run, which is why
 * nothing here is awaited. The stub has to be in place before the endpoint is called, and it is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpointOf, harness } from './test-support.ts';

/** A web view request that answers as soon as it is sent, with the status and text of the case. */
function fakeRequests(status: number, text: string) {
  const made: { method: string; url: string; headers: Record<string, string>; body: unknown }[] = [];
  class FakeRequest {
    readyState = 0;
    status = 0;
    responseText = '';
    onreadystatechange: (() => void) | null = null;
    private entry = { method: '', url: '', headers: {} as Record<string, string>, body: null as unknown };
    open(method: string, url: string) {
      Object.assign(this.entry, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.entry.headers[name] = value;
    }
    send(body: unknown) {
      this.entry.body = body;
      made.push(this.entry);
      // State, status and text are set before the handler runs, because the handler may read them
      // at once. Deferring this step would make the expectations below run too early.
      Object.assign(this, { readyState: 4, status, responseText: text });
      this.onreadystatechange?.();
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requests through the web view', () => {
  // Failures arise at two levels yet look alike to the caller: status 500 discards a valid
  // envelope in the transport, while '<html>' arrives with status 200 and fails in the client's
  // JSON parsing. With status 0, the body decides between success and -4.
  it.each([
    ['status 200 with an envelope', 200, '{"status":200,"data":{"ok":1}}', 0, []],
    ['status 0 with a body, as package files answer', 0, '{"status":200,"data":{"ok":1}}', 0, []],
    ['an HTTP error status', 500, '{"status":200,"data":{"ok":1}}', -4, ['验证码发送失败，请检查网络连接！']],
    ['a broken connection (status 0, no body)', 0, '', -4, ['验证码发送失败，请检查网络连接！']],
    ['an answer that is not JSON', 200, '<html>', -4, ['验证码发送失败，请检查网络连接！']],
  ])('%s reports %i', (_title, status, text, outcome, alerts) => {
    fakeRequests(status, text);
    const h = harness({ transport: undefined });
    const target = vi.fn();
    const report = vi.fn();
    const endpoint = endpointOf(h.api, 'sendSms');
    endpoint({ mobile: '13800138000' }, target, report);
    expect(report.mock.calls).toEqual([[outcome]]);
    expect(h.alerts).toEqual(alerts);
    // The target receives the envelope's `data` alone, and is not called at all after a network
    // failure.
    expect(target.mock.calls).toEqual(outcome === 0 ? [[{ ok: 1 }]] : []);
    expect(h.loading).toEqual([1, -1]);
    expect(endpoint.status).toBe(0);
  });

  it('sends the method, address, header list and JSON body the client built', () => {
    const made = fakeRequests(200, '{}');
    // Giving the page the API's own origin makes the address direct. With the default host the
    // request would go to the forwarding endpoint, wrapped in another body and without the listed
    // headers on the request itself.
    const h = harness({ transport: undefined, config: { currentHost: () => 'https://api.tarvisko.test' } });
    endpointOf(h.api, 'sendSms')({ mobile: '13800138000' });
    expect(made).toEqual([
      {
        method: 'POST',
        url: 'https://api.tarvisko.test/api/user/sendSmsCode',
        headers: {
          appVersion: '3.0.1',
          device: '5',
          sysVersion: '10.10.5',
          sessionId: 's-42',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ mobile: '13800138000' }),
      },
    ]);
  });

  it('reports a network failure when the web view cannot make a request', () => {
    // The throw happens on construction, before `open` or `send`, and must still end as an
    // ordinary -4 rather than escape to the endpoint's caller.
    vi.stubGlobal(
      'XMLHttpRequest',
      class {
        constructor() {
          throw new Error('no requests here');
        }
      },
    );
    const h = harness({ transport: undefined });
    const report = vi.fn();
    endpointOf(h.api, 'sendSms')({ mobile: '13800138000' }, undefined, report);
    expect(report.mock.calls).toEqual([[-4]]);
    expect(h.alerts).toEqual(['验证码发送失败，请检查网络连接！']);
  });
});

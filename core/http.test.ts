import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from './http.ts';
import { FakeXHR } from './testing.ts';

let lines: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  lines = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('http', () => {
  // Only 200 and 0 succeed, so 304 fails too. An empty body under 200 gives '', distinct from the
  // failure number 0 although both are falsy.
  it.each([
    [200, '{"status":1}', '{"status":1}'],
    [0, 'packaged file', 'packaged file'],
    [200, '', ''],
    [404, 'Not Found', 0],
    [500, 'oops', 0],
    [304, '', 0],
  ])('status %d with body %o reaches the callback as %o', (status, body, outcome) => {
    const callback = vi.fn();
    http('GET', '/a')(null, null, callback);
    expect(callback).not.toHaveBeenCalled();
    FakeXHR.made[0].respond(status, body);
    expect(callback.mock.calls).toEqual([[outcome]]);
  });

  it('opens with the method, address and flags, sets each header and sends the body', () => {
    http(
      'POST',
      '/api/order',
      undefined,
      'me',
      'secret',
    )({ 'Content-Type': 'application/json', a: '1' }, '{}');
    const request = FakeXHR.made[0];
    expect(request.opened).toEqual(['POST', '/api/order', true, 'me', 'secret']);
    expect(request.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['a', '1'],
    ]);
    expect(request.body).toBe('{}');
  });

  // The flag is compared with false itself, so a falsy 0 still opens asynchronously.
  it.each([
    [undefined, true],
    [true, true],
    [0, true],
    [false, false],
  ])('the asynchronous flag %o opens with %o', (flag, opened) => {
    http('GET', '/a', flag as any)();
    expect(FakeXHR.made[0].opened).toEqual(['GET', '/a', opened]);
  });

  it.each([[null], [undefined], [{}]])('headers %o add none', (headers) => {
    http('GET', '/a')(headers);
    expect(FakeXHR.made[0].headers).toEqual([]);
    expect(FakeXHR.made[0].body).toBeNull();
  });

  it('a synchronous request gives the response text and answers the callback once', () => {
    // Set before sending, since the text must be there when send returns. http also runs its
    // completion handler itself after a synchronous send, so the callback needs the guard against
    // a second answer.
    FakeXHR.answer = () => ({ status: 200, text: 'now' });
    const callback = vi.fn();
    expect(http('GET', '/a', false)(null, null, callback)).toBe('now');
    expect(callback.mock.calls).toEqual([['now']]);
  });

  it('makes one request object per http call, shared by its request function', () => {
    const request = http('GET', '/a');
    request();
    request();
    expect(FakeXHR.made).toHaveLength(1);
    http('GET', '/b')();
    expect(FakeXHR.made).toHaveLength(2);
  });

  it('reports 0 where the host has no request object', () => {
    // Constructing undefined throws inside http, which keeps the error and rethrows it when the
    // request function runs; that is why the callback still gets 0 and one line is logged.
    vi.stubGlobal('XMLHttpRequest', undefined);
    const callback = vi.fn();
    expect(http('GET', '/a')(null, null, callback)).toBeUndefined();
    expect(callback.mock.calls).toEqual([[0]]);
    expect(lines).toHaveBeenCalledTimes(1);
  });

  it('an error while opening reaches the callback as 0 and is written to the console', () => {
    FakeXHR.openFailure = new Error('bad address');
    const callback = vi.fn();
    expect(() => http('GET', 'javascript:')(null, null, callback)).not.toThrow();
    expect(callback.mock.calls).toEqual([[0]]);
    // The first console argument is the %c marker plus String(problem); the style is the second.
    expect(lines.mock.calls[0][0]).toBe('%cError: bad address');
  });

  it('works without a callback', () => {
    http('GET', '/a')();
    expect(() => FakeXHR.made[0].respond(404)).not.toThrow();
  });
});

// Helpers for the API tests: a sandbox over real HTTP, requests with or without a session, login via the
// SMS outbox, and the first free slot of a washer.
import { startSandbox, type Sandbox } from '../../server.ts';

export interface Answer<T = any> {
  status: number | string;
  message: string;
  data: T;
}

export interface Api {
  sb: Sandbox;
  post<T = any>(path: string, body?: unknown, sessionId?: string): Promise<Answer<T>>;
  control<T = any>(path: string, body?: unknown, method?: 'GET' | 'POST'): Promise<{ code: number; body: T }>;
  login(mobile: string): Promise<{ sessionId: string; userId: number }>;
  freeSlot(washerId: number, skip?: number): Promise<string>;
  close(): Promise<void>;
}

/** A JSON POST to the sandbox, with the session in the `sessionId` header; an HTTP error throws. */
export function poster(sb: Sandbox) {
  return async (path: string, body: unknown = {}, sessionId = ''): Promise<Answer> => {
    const res = await fetch(sb.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
    return res.json();
  };
}

export async function openApi(): Promise<Api> {
  const sb = await startSandbox({ db: ':memory:', testControl: true, port: 0, host: '127.0.0.1' });
  const post = poster(sb);
  const control = async (
    path: string,
    body?: unknown,
    method: 'GET' | 'POST' = body === undefined ? 'GET' : 'POST',
  ) => {
    const res = await fetch(`${sb.url}/sandbox/control${path}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    return { code: res.status, body: await res.json() };
  };
  const api: Api = {
    sb,
    post,
    control,
    async login(mobile) {
      const sent = await post('/api/user/sendSmsCode', { mobile });
      if (sent.status !== 200) throw new Error(`sendSms ${mobile}: ${sent.message}`);
      const { body } = await control(`/outbox?mobile=${mobile}`);
      const answer = await post('/api/user/login', { mobile, code: body.list[0].code });
      if (answer.status !== 200) throw new Error(`login ${mobile}: ${answer.message}`);
      return { sessionId: answer.data.session_id, userId: answer.data.user_id };
    },
    /** The time-slot text of the washer's `skip`-th free slot that starts more than an hour from now. */
    async freeSlot(washerId, skip = 0) {
      const { data } = await post('/api/worker/timeSchedule', { cleaner_id: washerId });
      const now = sb.ctx.now();
      const free = (data.schedule as { start_time: string; end_time: string; status: number }[]).filter(
        (s) => s.status === 0 && new Date(s.start_time.replace(' ', 'T')).getTime() > now + 3600_000,
      )[skip];
      if (!free) throw new Error('no free slot');
      const nextDay = free.start_time.slice(0, 10) !== free.end_time.slice(0, 10) ? '次日' : '';
      return `${free.start_time.slice(0, 16)}-${nextDay}${free.end_time.slice(11, 16)}`;
    },
    close: () => sb.close(),
  };
  return api;
}

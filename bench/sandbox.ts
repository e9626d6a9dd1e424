// Sandbox benchmark: 50 concurrent clients on loopback run a mix of catalogue reads and order creations
// against an in-memory sandbox; reports throughput, latency and errors, and checks that every successful
// creation is exactly one order row (none lost, none duplicated).
import { Worker } from 'node:worker_threads';
import { startSandbox } from '../sandbox/server.ts';

const CLIENTS = 50;
const REQUESTS = 3000;
const TIME_LIMIT_MS = 30_000;
const WORKERS = 2;

/** One worker's clients: closed loops of catalogue reads, with an order creation every tenth request. */
const CLIENT_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, users, slots, budget, limit, washers } = workerData;
const post = async (path, body, sessionId) => {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: Object.assign({ 'content-type': 'application/json' }, sessionId ? { sessionId } : {}),
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(path + ': HTTP ' + res.status);
  return res.json();
};
const reads = [
  () => post('/api/service/list', { city_code: 224, adcode: 320506 }),
  () => post('/api/commodity/groupList', {}),
  () => post('/api/worker/nearby', { lng: 120.744791, lat: 31.264335 }),
  (n) => post('/api/worker/timeSchedule', { cleaner_id: 1 + (n % washers) }),
];
const latencies = [];
const ids = [];
let errors = 0;
let next = 0;
const started = performance.now();
const client = async (user) => {
  while (next < budget && performance.now() - started < limit) {
    const n = next++;
    const slot = n % 10 === 0 ? slots.pop() : undefined;
    const t0 = performance.now();
    try {
      if (slot) {
        const answer = await post('/api/order/create', {
          car_id: user.carId, cleaner_id: slot.washer, reserve_time: slot.text,
          services: '[{"service_id":1,"count":1}]',
        }, user.sessionId);
        if (answer.status !== 200) errors++;
        else ids.push(answer.data.order_id);
      } else if ((await reads[n % reads.length](n)).status !== 200) errors++;
    } catch {
      errors++;
    }
    latencies.push(performance.now() - t0);
  }
};
Promise.all(users.map(client)).then(() => parentPort.postMessage({ latencies, errors, ids }));
`;

export async function benchSandbox(): Promise<Record<string, number | string>> {
  const sb = await startSandbox({ db: ':memory:', testControl: true, port: 0, host: '127.0.0.1' });
  try {
    const post = async (path: string, body: unknown, sessionId = '') => {
      const res = await fetch(sb.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
      return (await res.json()) as { status: number | string; message: string; data: any };
    };

    // One user with one car per client, logged in through the SMS outbox.
    const users: { sessionId: string; carId: number }[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const mobile = `1550000${String(i).padStart(4, '0')}`;
      await post('/api/user/sendSmsCode', { mobile });
      const code = (
        sb.ctx.db.prepare(`SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC`).get(mobile) as {
          code: string;
        }
      ).code;
      const sessionId = (await post('/api/user/login', { mobile, code })).data.session_id as string;
      const car = await post(
        '/api/commodity/createCar',
        {
          brand: '大众',
          mode: '朗逸',
          color: '白色',
          car_no: `苏B${String(10000 + i)}`,
          mobile,
          service_address: '吴中区东吴北路88号',
          lng: 120.745,
          lat: 31.265,
        },
        sessionId,
      );
      users.push({ sessionId, carId: car.data.car_id });
    }

    // Every free slot of every washer, each handed to one creation, so that creations do not compete.
    const washers = (await post('/api/worker/nearby', { lng: 120.744791, lat: 31.264335 })).data as {
      id: number;
    }[];
    const slots: { washer: number; text: string }[] = [];
    const now = sb.ctx.now();
    for (const w of washers) {
      const { data } = await post('/api/worker/timeSchedule', { cleaner_id: w.id });
      for (const s of data.schedule as { start_time: string; end_time: string; status: number }[]) {
        if (s.status !== 0 || new Date(s.start_time.replace(' ', 'T')).getTime() < now + 3600_000) continue;
        const nextDay = s.start_time.slice(0, 10) !== s.end_time.slice(0, 10) ? '次日' : '';
        slots.push({
          washer: w.id,
          text: `${s.start_time.slice(0, 16)}-${nextDay}${s.end_time.slice(11, 16)}`,
        });
      }
    }
    const ordersBefore = (sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n;

    // The clients run in worker threads, so that making requests never competes with the server's own thread.
    const perWorker = Math.ceil(CLIENTS / WORKERS);
    const started = performance.now();
    const results = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) => {
        const mine = users.slice(w * perWorker, (w + 1) * perWorker);
        const worker = new Worker(CLIENT_LOOP, {
          eval: true,
          workerData: {
            url: sb.url,
            users: mine,
            slots: slots.filter((_, k) => k % WORKERS === w),
            budget: Math.round((REQUESTS * mine.length) / CLIENTS),
            limit: TIME_LIMIT_MS,
            washers: washers.length,
          },
        });
        return new Promise<{ latencies: number[]; errors: number; ids: number[] }>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        });
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const latencies = results.flatMap((r) => r.latencies);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    const ids = results.flatMap((r) => r.ids);
    const created = ids.length;
    const createdIds = new Set(ids);

    const rows =
      (sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n - ordersBefore;
    latencies.sort((a, b) => a - b);
    const pct = (p: number) =>
      +latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))].toFixed(2);
    return {
      clients: CLIENTS,
      requests: latencies.length,
      requests_per_second: +(latencies.length / seconds).toFixed(1),
      p50_ms: pct(50),
      p99_ms: pct(99),
      errors,
      orders_created: created,
      order_rows: rows,
      orders_check:
        rows === created && createdIds.size === created
          ? 'ok'
          : `mismatch: ${rows} rows, ${created} created, ${createdIds.size} ids`,
    };
  } finally {
    await sb.close();
  }
}

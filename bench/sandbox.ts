// Sandbox benchmark: 50 concurrent clients on loopback run a mix of catalogue reads and order creations
// against an in-memory sandbox; reports throughput, latency (as the clients see it, and inside the server)
// and errors, and checks that every successful creation is exactly one order row (none lost, none duplicated).
import { Worker } from 'node:worker_threads';
import { startSandbox } from '../sandbox/server.ts';
import { loadSettings } from '../settings/index.ts';

const CLIENTS = 50;
const REQUESTS = 6000;
/** Catalogue reads per client before the measured run, so that it measures compiled code, not the JIT. */
const WARM_UP_PER_CLIENT = 20;
const TIME_LIMIT_MS = 30_000;
const WORKERS = 2;

/**
 * One worker's clients: closed loops of catalogue reads, with an order creation every tenth request while
 * free slots last and, five requests later, the cancellation of one of the client's orders, which frees its
 * slot for a later creation. The worker warms up, reports ready, and runs the measured loop when told to go.
 */
const CLIENT_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, users, slots, budget, limit, washers, warmUp } = workerData;
// node:http with one kept-alive connection per client: fetch costs the clients several times the CPU, and
// the figure is meant to be the server's.
const http = require('node:http');
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: users.length });
const post = (path, body, sessionId) =>
  new Promise((resolve, reject) => {
    const data = Buffer.from(JSON.stringify(body));
    const headers = { 'content-type': 'application/json', 'content-length': data.length };
    if (sessionId) headers.sessionId = sessionId;
    const request = http.request(
      { host: target.hostname, port: target.port, path, method: 'POST', agent, headers },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(path + ': HTTP ' + res.statusCode));
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(data);
  });
const reads = [
  () => post('/api/service/list', { city_code: 224, adcode: 320506 }),
  () => post('/api/commodity/groupList', {}),
  () => post('/api/worker/nearby', { lng: 120.744791, lat: 31.264335 }),
  (n) => post('/api/worker/timeSchedule', { cleaner_id: 1 + (n % washers) }),
];
const latencies = [];
const ids = [];
let errors = 0;
let cancelled = 0;
let next = 0;
let started = 0;
const client = async (user) => {
  const open = [];
  while (next < budget && performance.now() - started < limit) {
    const n = next++;
    const slot = n % 10 === 0 ? slots.pop() : undefined;
    const cancel = n % 10 === 5 && open.length ? open.shift() : undefined;
    const t0 = performance.now();
    try {
      if (slot) {
        const answer = await post('/api/order/create', {
          car_id: user.carId, cleaner_id: slot.washer, reserve_time: slot.text,
          services: '[{"service_id":1,"count":1}]',
        }, user.sessionId);
        if (answer.status !== 200) errors++;
        else {
          ids.push(answer.data.order_id);
          open.push({ id: answer.data.order_id, slot });
        }
      } else if (cancel) {
        // Cancelling frees the slot, which goes back to the pool for a later creation.
        const answer = await post('/api/order/updateStatus', { order_id: cancel.id, status: 6 }, user.sessionId);
        if (answer.status !== 200) errors++;
        else {
          cancelled++;
          slots.unshift(cancel.slot);
        }
      } else if ((await reads[n % reads.length](n)).status !== 200) errors++;
    } catch {
      errors++;
    }
    latencies.push(performance.now() - t0);
  }
};
const warm = async () => {
  for (let i = 0; i < warmUp; i++) await reads[i % reads.length](i).catch(() => {});
};
Promise.all(users.map(warm)).then(() => {
  parentPort.once('message', () => {
    started = performance.now();
    Promise.all(users.map(client)).then(() => parentPort.postMessage({ latencies, errors, ids, cancelled }));
  });
  parentPort.postMessage('ready');
});
`;

export async function benchSandbox(): Promise<Record<string, number | string>> {
  // The load's clients keep several unpaid orders open at once: lift the per-user cap for the benchmark.
  const settings = loadSettings();
  const sb = await startSandbox({
    db: ':memory:',
    testControl: true,
    port: 0,
    host: '127.0.0.1',
    settings: { ...settings, sandbox: { ...settings.sandbox, maxUnpaidOrders: 1_000_000 } },
  });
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
    // Time spent in the server per request (from its arrival to the end of the answer), apart from the clients.
    const serverTimes: number[] = [];
    let measuring = false;
    sb.app.server.on('request', (_request, response) => {
      if (!measuring) return;
      const t0 = performance.now();
      response.once('finish', () => serverTimes.push(performance.now() - t0));
    });
    const ordersBefore = (sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n;
    const lastIdBefore = (
      sb.ctx.db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM orders`).get() as { id: number }
    ).id;

    // The clients run in worker threads, so that making requests never competes with the server's own thread.
    const perWorker = Math.ceil(CLIENTS / WORKERS);
    type Result = { latencies: number[]; errors: number; ids: number[]; cancelled: number };
    const workers = Array.from({ length: WORKERS }, (_, w) => {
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
          warmUp: WARM_UP_PER_CLIENT,
        },
      });
      let resolveReady: () => void;
      const ready = new Promise<void>((resolve) => (resolveReady = resolve));
      const done = new Promise<Result>((resolve, reject) => {
        worker.on('message', (message: 'ready' | Result) =>
          message === 'ready' ? resolveReady() : resolve(message),
        );
        worker.once('error', reject);
      });
      return { worker, ready, done };
    });
    await Promise.all(workers.map((w) => w.ready));
    const started = performance.now();
    measuring = true;
    for (const w of workers) w.worker.postMessage('go');
    const results = await Promise.all(workers.map((w) => w.done));
    const seconds = (performance.now() - started) / 1000;
    measuring = false;
    const latencies = results.flatMap((r) => r.latencies);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    const ids = results.flatMap((r) => r.ids);
    const created = ids.length;
    const createdIds = new Set(ids);

    const cancelled = results.reduce((n, r) => n + r.cancelled, 0);
    const rows =
      (sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n - ordersBefore;
    // Every cancellation answered as done left its order cancelled, and no live order lost its slot booking.
    const cancelledRows = (
      sb.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE status = 6 AND id > ?`).get(lastIdBefore) as {
        n: number;
      }
    ).n;
    const unbooked = (
      sb.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM orders o WHERE o.id > ? AND o.status = 9
             AND NOT EXISTS (SELECT 1 FROM slot_bookings b WHERE b.order_id = o.id)`,
        )
        .get(lastIdBefore) as { n: number }
    ).n;
    latencies.sort((a, b) => a - b);
    serverTimes.sort((a, b) => a - b);
    const pct = (p: number, of = latencies) =>
      +of[Math.min(of.length - 1, Math.floor((p / 100) * of.length))].toFixed(2);
    return {
      clients: CLIENTS,
      requests: latencies.length,
      warm_up_requests: WARM_UP_PER_CLIENT * CLIENTS,
      requests_per_second: +(latencies.length / seconds).toFixed(1),
      p50_ms: pct(50),
      p99_ms: pct(99),
      server_p50_ms: pct(50, serverTimes),
      server_p99_ms: pct(99, serverTimes),
      errors,
      orders_created: created,
      orders_cancelled: cancelled,
      order_rows: rows,
      orders_check:
        rows === created && createdIds.size === created && cancelledRows === cancelled && unbooked === 0
          ? 'ok'
          : `mismatch: ${rows} rows, ${created} created, ${createdIds.size} ids, ` +
            `${cancelledRows} cancelled rows for ${cancelled} cancellations, ${unbooked} unpaid orders without a slot`,
    };
  } finally {
    await sb.close();
  }
}

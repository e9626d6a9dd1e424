// Sandbox-only pages: /sandbox/ for people, /sandbox/control/ for tests, /sandbox/push for the bridge stand-in,
// /sandbox/api/ for the operator API's reference.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import * as apiReference from './api-reference.ts';
import * as control from './control.ts';
import * as push from './push.ts';
import { escapeHtml, sandboxPage } from './page.ts';
import { serviceById } from '../api/core/catalogue.ts';

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  control.register(app, ctx);
  await apiReference.register(app);
  push.register(app, ctx);
  app.get('/sandbox', async (_request, reply) => reply.redirect('/sandbox/'));
  app.get('/sandbox/', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(sandboxPage(ctx)),
  );
  // The illustrated process page of a wash service (the catalogue's process_image address). The client shows it
  // in a frame below its own title bar: its banner is named, so the two banners are told apart.
  app.get<{ Params: { id: string } }>('/sandbox/process/:id', async (request, reply) => {
    const s = serviceById(ctx.db, Number(request.params.id));
    if (!s) return reply.code(404).type('text/plain; charset=utf-8').send('服务不存在');
    const steps = ['预约确认', '到达车辆停放位置', '施工前拍照', s.name, '施工后拍照', '车主确认'];
    return reply.type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(s.name)}</title>
<style>body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1f2430;background:#fff}
header{padding:20px;background:linear-gradient(120deg,#ff6a3d,#ff9a5a);color:#fff}h1{margin:0;font-size:20px}
ol{margin:0;padding:16px 16px 16px 40px}li{padding:10px 0;border-bottom:1px solid #eee}img{width:100%;display:block}</style>
</head><body><header aria-labelledby="service-name"><h1 id="service-name">${escapeHtml(s.name)}</h1><div>${escapeHtml(s.description)}</div></header>
${s.icon ? `<img src="${escapeHtml(s.icon)}" alt="">` : ''}<ol>${steps.map((t) => `<li>${escapeHtml(t)}</li>`).join('')}</ol></body></html>`);
  });
}

// Platform stand-ins served at the script addresses of the build settings: the map page library, the WeChat
// page interface and the packaged app's phone bridge. Each script is plain browser code that switches itself
// on only where the real one would exist (the bridge in the app shell's user agent, WeChat in its browser).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { SandboxContext } from '../context.ts';

const script = (name: string) => readFileSync(new URL(`./scripts/${name}`, import.meta.url), 'utf8');

/** Only same-origin paths are served here; a profile that names another host serves the scripts elsewhere. */
const localPath = (value: unknown) =>
  typeof value === 'string' && value.startsWith('/') ? value : undefined;

const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;

/** ETags of the scripts' texts (a handful: one per script, key and callback). */
const tags = new Map<string, string>();
const etagOf = (body: string): string => {
  let tag = tags.get(body);
  if (!tag) {
    if (tags.size >= 64) tags.clear();
    tag = `"${createHash('md5').update(body).digest('hex')}"`;
    tags.set(body, tag);
  }
  return tag;
};

/**
 * Sends a stand-in script as a script host would: kept by the browser and asked again at every use with its
 * ETag, so an unchanged script costs a "not modified" answer instead of being sent (and compressed) again.
 */
function javascript(request: FastifyRequest, reply: FastifyReply, body: string): FastifyReply {
  const etag = etagOf(body);
  reply.header('cache-control', 'no-cache').header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type('application/javascript; charset=utf-8').send(body);
}

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const settings = ctx.settings.app as Record<string, unknown>;
  const sheet = script('sheet.js');
  const bridge = `${sheet}\n${script('bridge.js')}`;
  const weChat = `${sheet}\n${script('wechat.js')}`;
  const map = script('bmap.js');
  const key = typeof settings.mapKey === 'string' ? settings.mapKey : '';

  const mapLibrary = localPath(settings.mapLibrary);
  if (mapLibrary) {
    app.get(`${mapLibrary.replace(/\/$/, '')}/api`, async (request, reply) => {
      const q = request.query as Record<string, string | undefined>;
      // The map service answers a wrong key with a script that only complains.
      if (!q.ak || (key && q.ak !== key))
        return javascript(
          request,
          reply,
          `console.error(${JSON.stringify('APP不存在，AK有误请检查再重试')});`,
        );
      const callback = q.callback && CALLBACK.test(q.callback) ? q.callback : '';
      return javascript(request, reply, `var __BMAP = ${JSON.stringify({ key: q.ak, callback })};\n${map}`);
    });
  }
  const weChatScript = localPath(settings.weChatScript);
  if (weChatScript) app.get(weChatScript, async (request, reply) => javascript(request, reply, weChat));
  const bridgeScript = localPath(settings.bridgeScript);
  if (bridgeScript) app.get(bridgeScript, async (request, reply) => javascript(request, reply, bridge));

  const download = localPath(settings.downloadPage)?.split('?')[0];
  if (download) {
    app.get(download, async (request, reply) => {
      const name = String((request.query as Record<string, unknown>).package ?? '').replace(/[^\w.]/g, '');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>下载Tarvisko</title></head>` +
            `<body style="font:16px sans-serif;text-align:center;padding:40px 20px"><h1>Tarvisko 养车</h1><p data-package="${name}">应用商店 · ${name}</p></body></html>`,
        );
    });
  }
}

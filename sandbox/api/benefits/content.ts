// Notices and activities of a city.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../../context.ts';
import { Refusal } from '../envelope.ts';
import { pagedRows, pageOf, requireId } from '../input.ts';
import { operation } from '../operation.ts';
import { yuan } from '../values.ts';
import { cityOf, dateText } from './common.ts';
import { goodsWithCoupon } from './memberships.ts';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  goto: number;
  link: string;
  published_at: number;
}

/** The address the request reached the sandbox at ("http://127.0.0.1:5173"). */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

/**
 * Pictures of the stored rich text point into the sandbox's picture store ("/photos/…"); a server's rich text
 * carries full addresses (the client shows only http(s) pictures), so they go out against the sandbox's origin.
 */
export function absolutePictures(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*?\bsrc=["'])\/(?!\/)/gi, `$1${origin}/`);
}

/** A notice as the screens read it; the rich text goes out as stored (the client sanitises it). */
function noticeRecord(n: NoticeRow, origin: string) {
  return {
    id: n.id,
    title: n.title,
    date: dateText(n.published_at),
    content: absolutePictures(n.content, origin),
    goto: n.goto,
    link: n.link,
  };
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  operation(app, ctx, { base: 'CODE', path: '/notice/list' }, (input, { request }) => {
    const { rows } = pagedRows<NoticeRow>(
      db,
      {
        from: 'FROM notices WHERE published_at <= ? AND (city_code IS NULL OR city_code = ?)',
        order: 'published_at DESC, id DESC',
        args: [ctx.now(), cityOf(db, input)],
      },
      pageOf(input),
    );
    return { notice_list: rows.map((n) => noticeRecord(n, originOf(request))) };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/notice/view' }, (input, { request }) => {
    const id = requireId(input, 'id', '公告ID');
    const n = db.prepare('SELECT * FROM notices WHERE id = ? AND published_at <= ?').get(id, ctx.now()) as
      NoticeRow | undefined;
    if (!n) throw new Refusal('公告不存在');
    return noticeRecord(n, originOf(request));
  });

  /** The activities running now in a city, in their order. */
  const current = (city: number | null, page: { offset: number; limit: number }) => {
    const now = ctx.now();
    const { rows } = pagedRows<{
      id: number;
      title: string;
      image: string;
      link: string;
      start_time: number;
      end_time: number;
    }>(
      db,
      {
        select: 'id, title, image, link, start_time, end_time',
        from: 'FROM activities WHERE start_time <= ? AND end_time > ? AND (city_code IS NULL OR city_code = ?)',
        order: 'sort, id',
        args: [now, now, city],
      },
      page,
    );
    return rows.map((a) => ({ ...a, start_time: dateText(a.start_time), end_time: dateText(a.end_time) }));
  };

  operation(app, ctx, { base: 'CODE', path: '/commodity/indexAdvertisements' }, (input) => {
    return { list: current(cityOf(db, input), pageOf(input, 'page_index', 'page_size', 0, 3)) };
  });

  // The home screen's content: activities and the most popular wash packages and membership goods. The
  // catalogue routes may answer these paths themselves (`unlessTaken`).
  const favourites = (city: number | null) => {
    if (city === null) return [];
    const services = db
      .prepare(
        `SELECT id, name, summary, icon, price, reference_price, is_fixed, has_coupon FROM services
         WHERE active = 1 AND generation = 3 AND kind = 'group' ORDER BY sort, id LIMIT 3`,
      )
      .all() as {
      id: number;
      name: string;
      summary: string;
      icon: string;
      price: number;
      reference_price: number;
      is_fixed: number;
      has_coupon: number;
    }[];
    const goods = db
      .prepare(
        'SELECT id, name, description, img, prompt_price, shop_price, is_fixed FROM goods WHERE status <= 2 AND (city_code IS NULL OR city_code = ?) ORDER BY sort, id LIMIT 3',
      )
      .all(city) as {
      id: number;
      name: string;
      description: string;
      img: string;
      prompt_price: number;
      shop_price: number;
      is_fixed: number;
    }[];
    // The coupon mark as the membership catalogue gives it.
    const covered = goodsWithCoupon(db);
    return [
      ...goods.map((g) => ({
        service_id: g.id,
        favorite_name: g.name,
        favorite_desc: g.description,
        icon: g.img,
        present_price: yuan(g.prompt_price),
        prime_price: yuan(g.shop_price),
        is_fixed: g.is_fixed,
        type: 5,
        has_coupon: covered(g.id),
      })),
      ...services.map((s) => ({
        service_id: s.id,
        favorite_name: s.name,
        favorite_desc: s.summary,
        icon: s.icon,
        present_price: yuan(s.price),
        prime_price: yuan(s.reference_price || s.price),
        is_fixed: s.is_fixed,
        type: 1,
        has_coupon: s.has_coupon,
      })),
    ];
  };
  operation(app, ctx, { unlessTaken: true, base: 'CODE', path: '/commodity/indexDatas' }, (input) => {
    const city = cityOf(db, input);
    return { list: [current(city, pageOf(input, 'page_index', 'page_size', 0, 5)), favourites(city)] };
  });

  operation(
    app,
    ctx,
    { unlessTaken: true, base: 'CODE', path: '/commodity/indexFavoriteGoods' },
    (input) => ({
      list: favourites(cityOf(db, input)),
    }),
  );
}

// Draws the sandbox's picture store (activities, goods, services, avatars, wash photos, company logos,
// community and notice pictures) as SVG and rasterises it to PNG under sandbox/public/photos/.
// Run: npm run sandbox:pictures   (the PNGs are committed; rerun after a change here)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from this script's folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const photosDir = join(here, '../sandbox/public/photos');
/**
 * Node's own resolution finds the package wherever it is installed; the icons folder lies beside
 * its package.json.
 */
const iconDir = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')), 'icons');
const FONT = 'Noto Sans CJK SC';
/**
 * Keeps the font files that exist on this machine. An empty list is allowed and makes render()
 * turn to the system fonts.
 */
const fontFiles = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
].filter(existsSync);

/** The inner markup of a Tabler icon, drawn in a box at (x, y) of the given size and colour. */
function icon(
  name: string,
  x: number,
  y: number,
  size: number,
  color: string,
  style: 'outline' | 'filled' = 'outline',
  width = 1.6,
): string {
  // An unknown icon name makes this read throw, which ends the run at that picture.
  const svg = readFileSync(join(iconDir, style, `${name}.svg`), 'utf8');
  // Drops everything up to the opening svg tag and the closing tag, so that the icon's own size
  // and colours give way to those set below.
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  // Outline icons are strokes without fill, filled ones the reverse; `width` has no effect on a
  // filled icon.
  const paint =
    style === 'outline'
      ? `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${color}"`;
  // The nested svg scales the 24-unit drawing to `size`, and the stroke with it: a width of 1.6 at
  // size 72 comes out 4.8 px thick.
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" ${paint}>${inner}</svg>`;
}

/**
 * One line of text without wrapping. `y` is the baseline, not the top, and `anchor` decides
 * whether `x` is the start, middle or end of the line.
 */
function text(
  s: string,
  x: number,
  y: number,
  size: number,
  color: string,
  opts: { weight?: number; anchor?: string; opacity?: number } = {},
): string {
  // The ampersand must go first, or the one in "&lt;" would be escaped again.
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${opts.weight ?? 400}" fill="${color}" text-anchor="${opts.anchor ?? 'start'}" opacity="${opts.opacity ?? 1}">${esc}</text>`;
}

/**
 * A shape uses the result through url(#id), so ids must differ within one picture; separate
 * pictures may share "bg".
 */
function gradient(id: string, from: string, to: string, angle: 'diagonal' | 'vertical' = 'diagonal'): string {
  // The end point is a fraction of the painted shape: (1, 1) is its bottom right corner, (0, 1)
  // runs straight down.
  const [x2, y2] = angle === 'diagonal' ? ['1', '1'] : ['0', '1'];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** Soft translucent circles that make flat backgrounds look less bare; placed deterministically from a seed. */
function bubbles(w: number, h: number, seed: number, count = 6): string {
  // A small linear congruential generator instead of Math.random, so that a rerun draws the same
  // picture. Seed 1 starts at 58598, and its first step gives 127215 / 233280, about 0.545.
  let s = seed * 9301 + 49297;
  const next = () => (s = (s * 9301 + 49297) % 233280) / 233280;
  let out = '';
  for (let i = 0; i < count; i++) {
    // The radius lies between 8% and 30% of the height: 0.545 at height 345 gives about 69. Each
    // circle takes four numbers in the order radius, x, y, opacity, so an added or moved call
    // changes the circles after it.
    const r = (0.08 + next() * 0.22) * h;
    out += `<circle cx="${(next() * w).toFixed(1)}" cy="${(next() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${(0.06 + next() * 0.1).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * The viewBox equals the size, so one unit is one pixel. Later parts of `body` paint over earlier
 * ones.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * `icon` must name an outline icon. `from` and `to` colour the background, and again the tag's
 * text and the button's text.
 */
interface Banner {
  title: string;
  sub: string;
  icon: string;
  from: string;
  to: string;
  tag?: string;
}

/** Rough advance of a text in ems: CJK characters a full em, others about half. */
function ems(s: string): number {
  // Spreading walks whole characters rather than UTF-16 halves. "养车会员 年卡8折" has seven full ones
  // plus a space and a digit: 7 + 2 * 0.56 = 8.12 ems.
  return [...s].reduce((n, c) => n + (/[\u2e80-\uffff]/.test(c) ? 1 : 0.56), 0);
}

/**
 * Positions are shares of the width and height, so one layout serves 750 by 345, 750 by 400 and
 * 690 by 300.
 */
function banner(b: Banner, w: number, h: number, seed: number): string {
  const defs = gradient('bg', b.from, b.to);
  const iconSize = h * 0.62;
  // The title stops short of the picture circle on the right.
  const room = w - h * 0.98 - w * 0.06;
  // The size is capped at 13% of the height and shrinks for long titles. At 750 by 345 the room is
  // 366.9 px: 8.12 ems would allow 45.2 and get the cap of 44.85, while the 9.12 ems of
  // "新用户首单立减20元" get 40.2.
  const titleSize = Math.min(h * 0.13, room / ems(b.title));
  // Without a tag, both its pill and its text become empty strings. The pill grows with the tag:
  // four characters at height 345 make it 4 * 25.9 + 27.6, about 131 px wide.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    bubbles(w, h, seed),
    `<circle cx="${w - h * 0.55}" cy="${h * 0.5}" r="${h * 0.4}" fill="#fff" opacity="0.16"/>`,
    icon(b.icon, w - h * 0.55 - iconSize / 2, h * 0.5 - iconSize / 2, iconSize, '#fff', 'outline', 1.3),
    b.tag
      ? `<rect x="${w * 0.06}" y="${h * 0.17}" rx="${h * 0.045}" width="${b.tag.length * h * 0.075 + h * 0.08}" height="${h * 0.1}" fill="#fff" opacity="0.92"/>`
      : '',
    b.tag ? text(b.tag, w * 0.06 + h * 0.04, h * 0.245, h * 0.065, b.from, { weight: 700 }) : '',
    text(b.title, w * 0.06, h * 0.5, titleSize, '#fff', { weight: 700 }),
    text(b.sub, w * 0.06, h * 0.66, h * 0.07, '#fff', { opacity: 0.9 }),
    `<rect x="${w * 0.06}" y="${h * 0.75}" rx="${h * 0.05}" width="${h * 0.42}" height="${h * 0.1}" fill="#fff"/>`,
    text('立即查看 ›', w * 0.06 + h * 0.21, h * 0.822, h * 0.055, b.to, { weight: 700, anchor: 'middle' }),
    text('Tarvisko', w - h * 0.06, h - h * 0.06, h * 0.05, '#fff', { anchor: 'end', opacity: 0.7 }),
  ].join('');
  return svg(w, h, body, defs);
}

/**
 * The label is not fitted to the tile as a banner title is. Each CJK character takes 15% of the
 * side, so "半年卡" fills 108 of 240 px.
 */
function tile(label: string, iconName: string, from: string, to: string, size: number, seed: number): string {
  const defs = gradient('bg', from, to);
  const s = size;
  const body = [
    `<rect width="${s}" height="${s}" rx="${s * 0.16}" fill="url(#bg)"/>`,
    bubbles(s, s, seed, 4),
    icon(iconName, s * 0.25, s * 0.13, s * 0.5, '#fff', 'outline', 1.4),
    text(label, s / 2, s * 0.86, s * 0.15, '#fff', { weight: 700, anchor: 'middle' }),
  ].join('');
  return svg(s, s, body, defs);
}

/**
 * The four palettes are indexed by the avatar number modulo their length. A shirt and the backdrop
 * at the same index belong together, the backdrop being a pale tint of the shirt.
 */
const skins = ['#f6d2b3', '#eebf98', '#e0ab82', '#f3c9a5', '#d99f78'];
const hairs = ['#2b2b2b', '#3d2a1f', '#1c1c28', '#5a3b26', '#262626'];
const shirts = ['#1f7ae0', '#15a37f', '#e0672b', '#6b4fd8', '#d23a5b'];
const backs = ['#e8f1fd', '#e6f6f1', '#fdf0e6', '#efebfc', '#fce8ee'];

/** A flat portrait: shoulders in the company's work shirt, a face, and one of two hair styles. */
function avatar(i: number, size = 200): string {
  // Heights mostly follow `s`, but widths and curves are fixed pixels made for the default of 200.
  const s = size;
  const skin = skins[i % skins.length];
  // The step of 3 visits the hair colours in the order 0, 3, 1, 4, 2, so they do not run in line
  // with the skins.
  const hair = hairs[(i * 3) % hairs.length];
  const shirt = shirts[i % shirts.length];
  const long = i % 3 === 1;
  const cx = s / 2;
  // Order gives the depth: long hair comes first and hangs behind the shoulders, then body, neck
  // and face, and the fringe last so that it covers the forehead.
  const body = [
    `<rect width="${s}" height="${s}" fill="${backs[i % backs.length]}"/>`,
    long ? `<path d="M${cx - 46} ${s * 0.4} q0 -52 46 -52 q46 0 46 52 v58 h-92 z" fill="${hair}"/>` : '',
    `<path d="M${cx - 70} ${s} q0 -62 70 -62 q70 0 70 62 z" fill="${shirt}"/>`,
    `<path d="M${cx - 18} ${s * 0.69} l18 22 l18 -22 z" fill="#fff"/>`,
    `<rect x="${cx - 12}" y="${s * 0.55}" width="24" height="26" fill="${skin}"/>`,
    `<ellipse cx="${cx}" cy="${s * 0.42}" rx="38" ry="44" fill="${skin}"/>`,
    long
      ? `<path d="M${cx - 40} ${s * 0.4} q4 -48 40 -48 q38 0 42 48 q-30 -6 -44 -30 q-12 24 -38 30 z" fill="${hair}"/>`
      : `<path d="M${cx - 40} ${s * 0.38} q-2 -46 40 -46 q42 0 40 46 q-10 -20 -40 -22 q-30 2 -40 22 z" fill="${hair}"/>`,
    `<circle cx="${cx - 14}" cy="${s * 0.44}" r="3.6" fill="#2b2b2b"/><circle cx="${cx + 14}" cy="${s * 0.44}" r="3.6" fill="#2b2b2b"/>`,
    `<path d="M${cx - 12} ${s * 0.52} q12 10 24 0" fill="none" stroke="#b5614a" stroke-width="3" stroke-linecap="round"/>`,
    text('T', cx + 34, s * 0.9, 18, '#fff', { weight: 700, anchor: 'middle', opacity: 0.85 }),
  ].join('');
  return svg(s, s, body);
}

/** A car in a parking spot; `clean` adds shine and sparkles, otherwise the paint carries mud spots. */
function washPhoto(i: number, clean: boolean): string {
  // The car, its wheels and the sparkles use fixed coordinates for 640 by 480; other dimensions
  // would need a new drawing.
  const w = 640;
  const h = 480;
  const paint = ['#c8102e', '#1d4f91', '#f2f2f2', '#2f2f35'][i % 4];
  const defs =
    gradient('sky', clean ? '#bfe3ff' : '#c9c3b6', clean ? '#eef8ff' : '#e6e1d7', 'vertical') +
    gradient('floor', '#8a8f96', '#5d6168', 'vertical');
  let spots = '';
  // Fourteen spots spread by remainders, the same on each run. Spot 7 lands at x = 150 + 371 % 340
  // = 181 and y = 250 + 259 % 80 = 269, with radii 20 and 8. The remainders keep the centres
  // between x 150 and 489 and y 250 and 329, on the car's body.
  if (!clean)
    for (let k = 0; k < 14; k++)
      spots += `<ellipse cx="${150 + ((k * 53) % 340)}" cy="${250 + ((k * 37) % 80)}" rx="${8 + (k % 4) * 4}" ry="${5 + (k % 3) * 3}" fill="#6b5a3e" opacity="0.55"/>`;
  const sparkle = clean
    ? [
        icon('sparkles', 420, 150, 70, '#ffffff', 'outline', 1.6),
        icon('sparkles', 140, 170, 48, '#ffffff', 'outline', 1.6),
        icon('droplet', 500, 260, 40, '#5bb8ff', 'filled'),
      ].join('')
    : icon('droplet', 520, 120, 36, '#8c7b5e', 'filled');
  // The shadow lies under the car, the shine or mud over its paint, and the wheels over the mud.
  // The caption comes last to stay readable.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<rect y="${h * 0.68}" width="${w}" height="${h * 0.32}" fill="url(#floor)"/>`,
    `<path d="M40 ${h * 0.85} h560" stroke="#f5d547" stroke-width="8" stroke-dasharray="40 24"/>`,
    `<ellipse cx="320" cy="${h * 0.78}" rx="250" ry="22" fill="#000" opacity="0.25"/>`,
    `<path d="M90 330 q0 -40 40 -50 l70 -14 q40 -60 120 -64 q80 0 130 62 l60 12 q40 10 40 54 v18 h-460 z" fill="${paint}"/>`,
    `<path d="M215 262 q30 -44 100 -46 v46 z M335 216 q60 2 95 46 h-95 z" fill="#9fd1f3" opacity="0.9"/>`,
    clean
      ? `<path d="M130 296 q140 -24 420 0" stroke="#fff" stroke-width="6" fill="none" opacity="0.55"/>`
      : '',
    spots,
    `<circle cx="190" cy="350" r="38" fill="#222"/><circle cx="190" cy="350" r="18" fill="#bbb"/>`,
    `<circle cx="460" cy="350" r="38" fill="#222"/><circle cx="460" cy="350" r="18" fill="#bbb"/>`,
    sparkle,
    `<rect x="20" y="20" rx="16" width="150" height="44" fill="#000" opacity="0.45"/>`,
    text(clean ? '洗车后' : '洗车前', 95, 51, 24, '#fff', { weight: 700, anchor: 'middle' }),
    text(`Tarvisko · 0${i + 1}`, w - 20, h - 18, 18, '#fff', { anchor: 'end', opacity: 0.8 }),
  ].join('');
  return svg(w, h, body, defs);
}

/**
 * The mark is meant to be one character: at size 80 it fits the ring, whose inside is about 135 px
 * across. The baseline at 128 puts it near the middle.
 */
function logo(mark: string, from: string, to: string, seed: number): string {
  const s = 200;
  const body = [
    `<rect width="${s}" height="${s}" rx="36" fill="url(#bg)"/>`,
    bubbles(s, s, seed, 3),
    `<circle cx="100" cy="100" r="70" fill="none" stroke="#fff" stroke-width="5" opacity="0.8"/>`,
    text(mark, 100, 128, 80, '#fff', { weight: 700, anchor: 'middle' }),
  ].join('');
  return svg(s, s, body, gradient('bg', from, to));
}

function community(title: string, sub: string, from: string, to: string, seed: number): string {
  const w = 750;
  const h = 345;
  let towers = '';
  for (let k = 0; k < 7; k++) {
    const x = 330 + k * 58;
    // Remainders vary the heights from 90 to 219 px without chance: tower 3 gets 90 + 141 % 130 =
    // 101.
    const th = 90 + ((k * 47) % 130);
    towers += `<rect x="${x}" y="${h - 40 - th}" width="46" height="${th}" rx="4" fill="#fff" opacity="${0.55 + (k % 3) * 0.12}"/>`;
    // Two windows per row, a row each 22 px. The "- 1" keeps the lowest row inside the tower: at
    // height 101 the limit is 3.6, so four rows are drawn and the last ends 88 px below the roof.
    for (let r = 0; r < th / 22 - 1; r++)
      towers += `<rect x="${x + 9}" y="${h - 28 - th + r * 22}" width="10" height="10" fill="${from}" opacity="0.45"/><rect x="${x + 27}" y="${h - 28 - th + r * 22}" width="10" height="10" fill="${from}" opacity="0.45"/>`;
  }
  // The towers end where the ground strip begins, 40 px above the bottom edge.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    bubbles(w, h, seed),
    towers,
    `<rect y="${h - 40}" width="${w}" height="40" fill="#fff" opacity="0.85"/>`,
    icon('leaf', 300, h - 78, 40, '#3aa66a', 'filled'),
    text(title, 44, 120, 46, '#fff', { weight: 700 }),
    text(sub, 44, 170, 24, '#fff', { opacity: 0.9 }),
  ].join('');
  return svg(w, h, body, gradient('bg', from, to));
}

/**
 * The position sets the file name and the bubble seed: the first entry is activity/1.png.
 * Inserting one in the middle renumbers the pictures after it, so append instead.
 */
export const activities: Banner[] = [
  {
    title: '新用户首单立减20元',
    sub: '上门洗车 · 足不出户享专业洗护',
    icon: 'car',
    from: '#ff6a3d',
    to: '#ff9a44',
    tag: '新人专享',
  },
  {
    title: '养车会员 年卡8折',
    sub: '一次购买，全年无忧洗车',
    icon: 'crown',
    from: '#7b4dff',
    to: '#b06bff',
    tag: '限时',
  },
  {
    title: '夏日内饰深度清洁',
    sub: '植物熏香 · 除菌除味',
    icon: 'air-conditioning',
    from: '#0fa7a0',
    to: '#4fd1c5',
    tag: '夏日',
  },
  {
    title: '企业会员 专属福利',
    sub: '凭序列号免费激活',
    icon: 'building',
    from: '#1f6fe5',
    to: '#47a0ff',
    tag: '企业',
  },
  {
    title: '雨季打蜡镀膜特惠',
    sub: '漆面养护 5折起',
    icon: 'droplet',
    from: '#3949ab',
    to: '#5c6bc0',
    tag: '特惠',
  },
  {
    title: '邀请好友 各得优惠券',
    sub: '好友下单，你再得10元',
    icon: 'gift',
    from: '#e8437a',
    to: '#ff7aa2',
    tag: '分享',
  },
  {
    title: '洗车三次 第四次免费',
    sub: '老用户回馈 · 次数自动累计',
    icon: 'rosette-discount-check',
    from: '#f0a500',
    to: '#ffc93c',
    tag: '回馈',
  },
];

export const goodsBanners: Banner[] = [
  {
    title: '月卡 · 每周一洗',
    sub: '30天内4次精致洗车',
    icon: 'calendar-month',
    from: '#ff7a45',
    to: '#ffb36b',
  },
  { title: '季卡 · 洗护无忧', sub: '90天不限次普洗', icon: 'calendar-star', from: '#13a8a8', to: '#52d6c5' },
  { title: '年卡 · 尊享养护', sub: '全年洗车 + 四次打蜡', icon: 'crown', from: '#6d4aff', to: '#a57bff' },
  { title: '美车师上门服务', sub: '就在您的车位旁', icon: 'steering-wheel', from: '#2d7be5', to: '#5aa9ff' },
];

/**
 * Each entry is label, outline icon, start colour, end colour; its position gives the file number,
 * as it does in the lists around it.
 */
export const goodsTiles: [string, string, string, string][] = [
  ['月卡', 'calendar-month', '#ff7a45', '#ffb36b'],
  ['季卡', 'calendar-star', '#13a8a8', '#52d6c5'],
  ['半年卡', 'calendar-heart', '#e8437a', '#ff8fb1'],
  ['年卡', 'crown', '#6d4aff', '#a57bff'],
  ['企业卡', 'building', '#2d7be5', '#5aa9ff'],
  ['精洗卡', 'sparkles', '#f0a30a', '#ffd15c'],
];

export const serviceTiles: [string, string, string, string][] = [
  ['普洗', 'car', '#2d7be5', '#5aa9ff'],
  ['精洗', 'sparkles', '#13a8a8', '#52d6c5'],
  ['打蜡', 'brush', '#f0a30a', '#ffd15c'],
  ['内饰', 'armchair', '#7b4dff', '#b06bff'],
  ['镀膜', 'shield-check', '#3949ab', '#5c6bc0'],
  ['轮毂', 'wheel', '#546e7a', '#90a4ae'],
  ['玻璃', 'droplets', '#0288d1', '#4fc3f7'],
  ['熏香', 'leaf', '#2e9e5b', '#6fd19a'],
];

export const companyLogos: [string, string, string][] = [
  ['金', '#d4a017', '#f5c842'],
  ['华', '#c62828', '#ef5350'],
  ['鼎', '#1565c0', '#42a5f5'],
  ['云', '#00897b', '#4db6ac'],
  ['海', '#283593', '#5c6bc0'],
];

/** Every picture of the store: path under photos/ to SVG text. */
export function pictures(): Map<string, string> {
  // Just SVG text is built here, nothing is written. The seeds start at 1, 11, 21, 31, 41, 51 and
  // 61, so no two pictures share their bubbles; a list growing past its ten would run into the
  // next range.
  const out = new Map<string, string>();
  activities.forEach((b, i) => out.set(`activity/${i + 1}.png`, banner(b, 750, 345, i + 1)));
  goodsBanners.forEach((b, i) => out.set(`banner/${i + 1}.png`, banner(b, 750, 400, i + 11)));
  goodsTiles.forEach(([l, ic, f, t], i) => out.set(`goods/${i + 1}.png`, tile(l, ic, f, t, 240, i + 21)));
  serviceTiles.forEach(([l, ic, f, t], i) => out.set(`service/${i + 1}.png`, tile(l, ic, f, t, 240, i + 31)));
  for (let i = 0; i < 10; i++) out.set(`avatar/${i + 1}.png`, avatar(i));
  // The first two photos show the car before the wash, the last two after it, each in a different
  // paint.
  for (let i = 0; i < 4; i++) out.set(`wash/${i + 1}.png`, washPhoto(i, i >= 2));
  companyLogos.forEach(([m, f, t], i) => out.set(`logo/${i + 1}.png`, logo(m, f, t, i + 41)));
  out.set('area/1.png', community('开通我的小区', '报名满30人即可开通上门洗车', '#2e9e5b', '#6fd19a', 51));
  out.set('area/2.png', community('小区专属美车师', '就近服务 · 2公里内响应', '#1f6fe5', '#47a0ff', 52));
  out.set('area/3.png', community('邻里一起洗更划算', '前30名报名送熏香灭菌套餐', '#ff6a3d', '#ff9a44', 53));
  out.set(
    'notice/1.png',
    banner(
      {
        title: '春节服务安排',
        sub: '除夕至初三暂停上门服务',
        icon: 'calendar-event',
        from: '#c62828',
        to: '#ef5350',
      },
      690,
      300,
      61,
    ),
  );
  out.set(
    'notice/2.png',
    banner(
      { title: '全新会员体系上线', sub: '会员权益全面升级', icon: 'stars', from: '#6d4aff', to: '#a57bff' },
      690,
      300,
      62,
    ),
  );
  return out;
}

/**
 * System fonts are loaded just when neither Noto file was found; with one of them present, the
 * result does not depend on the other fonts installed.
 */
export function render(svgText: string): Buffer {
  return new Resvg(svgText, {
    font: { fontFiles, loadSystemFonts: fontFiles.length === 0, defaultFontFamily: FONT },
  })
    .render()
    .asPng();
}

// Importing the module, for its lists or pictures(), writes nothing; this part runs when the
// script is started directly. argv[1] can be undefined, hence the first test.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!fontFiles.length) console.warn('Noto Sans CJK not found: Chinese texts fall back to a system font');
  for (const [path, text] of pictures()) {
    const file = join(photosDir, path);
    // Creates activity/, goods/ and the like on first use and accepts existing ones. Pictures are
    // overwritten, but files no longer in the map stay on disk.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, render(text));
  }
  console.log(`pictures written to ${photosDir}`);
}

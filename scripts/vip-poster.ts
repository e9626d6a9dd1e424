// The membership advertisement picture (img/vip.svg) in the theme's colours: a tall poster, 640 wide, whose
// lower part (from 0.96 of its width) stays plain for the "购买会员" button the screen lays over it. The poster is
// drawn at the screen's width, half its own on a 320 px phone: no text is under 24 units, so none under 12 px.

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The poster as SVG text; colours are the theme's main colour, its reverse and the accent text colour. */
export function vipPosterSvg(main: string, reverse: string, accent: string): string {
  const [m, r, a] = [main, reverse, accent].map(escape);
  const benefit = (y: number, title: string, note: string) =>
    `<g transform="translate(64 ${y})"><circle cx="22" cy="22" r="22" fill="${r}" fill-opacity="0.16"/>` +
    `<path d="M12 22l7 7 14-15" fill="none" stroke="${r}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<text x="64" y="18" font-size="28" font-weight="700" fill="${r}">${title}</text>` +
    `<text x="64" y="52" font-size="24" fill="${r}" fill-opacity="0.85">${note}</text></g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="760" viewBox="0 0 640 760" role="img" aria-label="养车会员">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${m}"/><stop offset="1" stop-color="${m}" stop-opacity="0.78"/></linearGradient></defs>
<rect width="640" height="760" fill="${r}"/>
<path d="M0 0h640v560q-320 90-640 0z" fill="url(#sky)"/>
<circle cx="560" cy="70" r="120" fill="${r}" fill-opacity="0.08"/>
<circle cx="90" cy="520" r="70" fill="${r}" fill-opacity="0.07"/>
<g font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif">
<text x="64" y="108" font-size="30" fill="${r}" fill-opacity="0.9">Tarvisko</text>
<text x="64" y="176" font-size="58" font-weight="800" fill="${r}">养车会员</text>
<text x="64" y="222" font-size="24" fill="${r}" fill-opacity="0.9">一次购买，整季省心，美车师按时上门</text>
${benefit(272, '会员专享价', '比单次下单更省，多种套餐可选')}
${benefit(352, '按次或不限次', '精致洗车、打蜡、内饰清洁随心用')}
${benefit(432, '小区专属美车师', '在您的小区内上门服务，预约即到')}
<text x="320" y="740" font-size="24" fill="${a}" text-anchor="middle">会员仅限购买时绑定的车辆在所在小区内使用</text>
</g>
</svg>
`;
}

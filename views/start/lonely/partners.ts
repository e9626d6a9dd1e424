// The partner logos of the home screen's last row: drawn marks (a disc with the initial and the name).
const PARTNERS: [name: string, from: string, to: string][] = [
  ['veziroduze', '#ff7a45', '#f5222d'],
  ['Viz', '#36cfc9', '#1890ff'],
  ['dodu', '#95de64', '#389e0d'],
  ['zeVedu', '#b37feb', '#531dab'],
];

/**
 * The gradient's id and the circle's fill share the index, so both must change together. The name
 * enters the markup unescaped and name[0] supplies the initial, so a name must be non-empty and
 * free of characters such as & and <.
 */
function logo(name: string, from: string, to: string, index: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="64" viewBox="0 0 160 64">
<defs><linearGradient id="g${index}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect x="1" y="1" width="158" height="62" rx="10" fill="#fff" stroke="#e8e8e8"/>
<circle cx="32" cy="32" r="18" fill="url(#g${index})"/>
<text x="32" y="39" font-family="Arial, sans-serif" font-size="20" font-weight="bold" fill="#fff" text-anchor="middle">${name[0].toUpperCase()}</text>
<text x="58" y="39" font-family="Arial, sans-serif" font-size="19" font-weight="bold" fill="${to}">${name}</text>
</svg>`;
  // Encoding is needed because a raw # in a colour or in url(#g0) would start the address's
  // fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const partners = PARTNERS.map(([name, from, to], i) => ({ name, src: logo(name, from, to, i) }));

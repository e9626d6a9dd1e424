// The preview line of a notice: its rich text as the reader would see it, without any markup. The text is
// read from an inert parsed document (nothing in it runs or loads), so a notice can never act here.

/** Elements whose content is never shown as text. */
const HIDDEN = new Set([
  'SCRIPT',
  'STYLE',
  'NOSCRIPT',
  'TEMPLATE',
  'TITLE',
  'HEAD',
  'IFRAME',
  'OBJECT',
  'SVG',
]);

/** Elements that begin a new line of text: their content is kept apart from the words around it. */
const BREAKING = new Set([
  'ADDRESS',
  'BLOCKQUOTE',
  'BR',
  'DD',
  'DIV',
  'DL',
  'DT',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HR',
  'LI',
  'OL',
  'P',
  'SECTION',
  'TABLE',
  'TD',
  'TH',
  'TR',
  'UL',
]);

function collect(node: Node, parts: string[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) parts.push(child.nodeValue ?? '');
    else if (child.nodeType === 1) {
      const name = (child as Element).tagName.toUpperCase();
      if (HIDDEN.has(name)) continue;
      const breaks = BREAKING.has(name);
      if (breaks) parts.push(' ');
      collect(child, parts);
      if (breaks) parts.push(' ');
    }
  }
}

/**
 * The visible text of a notice's rich content on one line: tags removed, entities read, the content of
 * scripts and styles dropped, blocks and line breaks as single spaces.
 */
export function plainText(content: unknown, parser: DOMParser = new DOMParser()): string {
  if (content === null || content === undefined || content === '') return '';
  const body = parser.parseFromString(String(content), 'text/html').body;
  if (!body) return '';
  const parts: string[] = [];
  collect(body, parts);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

// Rich text from the servers (notices, activity and coupon descriptions): shown only after sanitising,
// through one directive, v-i-html. Links and pictures keep only http(s) addresses (links also the host
// application scheme "tvk:"), so server text can never run script or open another scheme.
import type { App, Directive } from 'vue';
import DOMPurify from 'dompurify';

const SAFE_LINK = /^(?:https?:|tvk:)/i;
const SAFE_PICTURE = /^https?:/i;

const RICH_TEXT = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'blockquote',
    'br',
    'div',
    'em',
    'font',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'li',
    'ol',
    'p',
    'section',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: [
    'align',
    'alt',
    'class',
    'color',
    'colspan',
    'height',
    'href',
    'rowspan',
    'src',
    'style',
    'title',
    'width',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?|tvk):/i,
};

let hooked = false;

/** Drops addresses of other schemes (DOMPurify already drops javascript:) and relative picture sources. */
function guardAddresses(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    const href = element.getAttribute?.('href');
    if (href !== null && href !== undefined && !SAFE_LINK.test(href.trim())) element.removeAttribute('href');
    const src = element.getAttribute?.('src');
    if (src !== null && src !== undefined && !SAFE_PICTURE.test(src.trim())) element.removeAttribute('src');
    if (element.tagName === 'A' && element.getAttribute('href')?.match(/^https?:/i)) {
      element.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The sanitised form of server HTML. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  guardAddresses();
  return DOMPurify.sanitize(String(html), RICH_TEXT) as unknown as string;
}

/** v-i-html="text": sets the element's content to the sanitised text. */
export const iHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = sanitizeHtml(binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitizeHtml(binding.value);
  },
};

export function install(app: App): void {
  app.directive('i-html', iHtml);
}

declare module 'vue' {
  interface GlobalDirectives {
    vIHtml: typeof iHtml;
  }
}

// The address a process page is shown from: only http(s), relative addresses taken from the page's own.

/** The absolute http(s) address of `address` read against `base`, or "" for any other scheme or no address. */
export function processPage(address: unknown, base: string): string {
  if (typeof address !== 'string' || !address.trim()) return '';
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

// Which addresses the client opens as outside pages: absolute http(s) addresses only. Any other scheme
// (javascript:, data:, file:, the host application's own) would run or read inside the client's page.

/** The address to open, or nothing when it is not an absolute http(s) address. */
export function outsideAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  if (!text) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (!parsed.hostname) return undefined;
  return parsed.href;
}

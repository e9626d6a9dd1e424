// Server rich text through the kit's sanitiser in a real browser: markup and allowed schemes survive,
// script, handlers and other schemes never do.
import { describe, expect, it } from 'vitest';
import { gallerySuite } from './support/gallery.ts';

const suite = gallerySuite();

describe('sanitizeHtml', () => {
  // The payloads write different numbers to window.__ran, so a failing check at the end tells
  // which one ran. Expected markup is compared as exact text, including the order of attributes.
  it.each([
    [
      'keeps formatting, tables and https pictures',
      '<p><b>洗车</b><img src="https://x.example/a.png"></p>',
      '<p><b>洗车</b><img src="https://x.example/a.png"></p>',
    ],
    [
      'keeps https and tvk: links, marking web links noopener',
      '<a href="https://x.example">a</a><a href="tvk://coupon?id=1">b</a>',
      '<a href="https://x.example" rel="noopener noreferrer">a</a><a href="tvk://coupon?id=1">b</a>',
    ],
    [
      'drops scripts and handlers',
      '<img src="https://x.example/a.png" onerror="window.__ran=1"><script>window.__ran=2</script>ok',
      '<img src="https://x.example/a.png">ok',
    ],
    [
      'drops javascript:, data: and relative links',
      '<a href="javascript:window.__ran=3">a</a><a href="data:text/html,x">b</a><a href="/x">c</a>',
      '<a>a</a><a>b</a><a>c</a>',
    ],
    [
      'drops picture sources that are not http(s)',
      '<img src="data:image/png;base64,AAAA"><img src="x" onerror="window.__ran=4">',
      '<img><img>',
    ],
    [
      'drops frames and forms',
      '<iframe srcdoc="<script>parent.__ran=5</script>"></iframe><form><input></form>t',
      't',
    ],
  ])('%s', async (_name, html, expected) => {
    const { page } = await suite.open();
    const result = await page.evaluate((text) => (window as any).zIrezu.sanitizeHtml(text), html);
    expect(result).toBe(expected);
    // Put into the page, nothing of it runs.
    await page.evaluate((text) => {
      // Scripts inserted through innerHTML don't run in a browser, but an onerror handler on a
      // picture does. This step therefore tests the handlers above all.
      const box = document.createElement('div');
      box.innerHTML = text;
      document.body.appendChild(box);
    }, result);
    // A picture's error event arrives later than the insertion, so the page gets 50 ms for it
    // before the flag is read.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  it('fills an element through v-i-html and follows changes', async () => {
    const { page } = await suite.open();
    const shown = await page.evaluate(async () => {
      const { createApp, h, withDirectives, resolveDirective, ref, nextTick } = (window as any).Vue;
      const text = ref('<b>一</b><img src=x onerror="window.__ran=6">');
      const host = document.createElement('div');
      document.body.appendChild(host);
      const app = createApp({
        // text.value is read inside render, so a change to it renders again and hands the
        // directive its new value. resolveDirective also has to be called during rendering.
        render: () => withDirectives(h('div', { id: 'rich' }), [[resolveDirective('i-html'), text.value]]),
      });
      // The plugin must be installed before mount, because the first render already looks up
      // i-html.
      app.use((window as any).zIrezu.default ?? (window as any).zIrezu);
      app.mount(host);
      const first = document.getElementById('rich')!.innerHTML;
      text.value = '<i>二</i><a href="javascript:1">x</a>';
      // Vue applies changes in a batch; without this wait the element would still hold the first
      // text.
      await nextTick();
      return [first, document.getElementById('rich')!.innerHTML];
    });
    expect(shown).toEqual(['<b>一</b><img>', '<i>二</i><a>x</a>']);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });
});

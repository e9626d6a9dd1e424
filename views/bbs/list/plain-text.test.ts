/*
 * Feeds rich text to plainText and compares the single line that comes out, then shows that
 * reading a notice runs none of its scripts.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text.ts';

describe('plainText', () => {
  // Neighbouring blocks add a space at the end of one and at the start of the next, and the final
  // replacement makes them one. It also takes in the no-break space of &nbsp;.
  it.each([
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['plain text', '雨天服务说明', '雨天服务说明'],
    ['inline markup', '<p>遇到<em>中雨</em>及<strong>以上</strong>天气</p>', '遇到中雨及以上天气'],
    [
      'blocks kept apart',
      '<h3>会员权益</h3><ul><li>年卡不限次</li><li>半年卡</li></ul>',
      '会员权益 年卡不限次 半年卡',
    ],
    ['line breaks', '第一行<br>第二行<br/>第三行', '第一行 第二行 第三行'],
    ['entities', '<p>A&amp;B &lt;会员&gt; &nbsp;价</p>', 'A&B <会员> 价'],
    ['a picture with its alt text', '<p><img src="/a.png" alt="春节服务安排">尊敬的用户</p>', '尊敬的用户'],
    ['a script and a style', '<style>p{color:red}</style><p>公告</p><script>alert(1)</script>', '公告'],
    ['a number', 42, '42'],
    ['white space of the source', '<p>\n  一\n  二 </p>\n<p>三</p>', '一 二 三'],
    ['broken markup', '<p>未闭合<strong>加粗', '未闭合加粗'],
  ])('%s', (_case, content, text) => {
    expect(plainText(content)).toBe(text);
  });

  it('runs and loads nothing of the notice while reading it', () => {
    const seen = globalThis as { __ran?: number };
    // Removed first, so that a value left from elsewhere cannot be mistaken for a script that ran.
    delete seen.__ran;
    const text = plainText(
      '<img src="x" onerror="globalThis.__ran=1"><script>globalThis.__ran=2</script><a href="javascript:globalThis.__ran=3">领取</a>',
    );
    expect([text, seen.__ran]).toEqual(['领取', undefined]);
  });
});

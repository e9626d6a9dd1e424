/*
 * Checks the loggers through console spies: a call must write one line, with the text behind a %c
 * marker and the style as second argument, to the expected channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { error, info, log } from './log.ts';

afterEach(() => vi.restoreAllMocks());

describe('loggers', () => {
  // Given declarations override by name: font-size keeps its place with the new value, font-weight
  // is appended, and spaces are trimmed.
  it.each([
    ['default style', log(), 'color:#222;font-size:14px'],
    [
      'an override and an addition',
      log('font-size:12px; font-weight: bold'),
      'color:#222;font-size:12px;font-weight:bold',
    ],
    ['info', info, 'color:#22c;font-size:14px'],
  ])('%s writes one styled console line', (_name, logger, style) => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    logger('订单提交成功！');
    expect(line.mock.calls).toEqual([['%c订单提交成功！', style]]);
  });

  it('error writes in red to the error channel', () => {
    const line = vi.spyOn(console, 'error').mockImplementation(() => {});
    error('执行更新失败！');
    expect(line.mock.calls).toEqual([['%c执行更新失败！', 'color:#f00;font-size:14px']]);
  });
});

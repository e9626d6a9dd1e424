/*
 * Checks the conversion of the widget's inputs into encoder options first, then the mounted widget
 * itself. The option tests call the pure functions directly and pin defaults, accepted spellings
 * and fallbacks. The widget tests draw in svg mode, where the result can be found and compared as
 * markup, and follow the drawing from the first text through changes to the delayed callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flush, later } from '../../../test/helpers.ts';
import QRCode from './QRCode.vue';
import { correctionLevel, encoderColor, encoderOptions, renderMode } from './options.ts';

describe('encoder options', () => {
  it('draws 128 pixels at the highest correction level in black on white by default', () => {
    expect(encoderOptions({})).toEqual({
      width: 128,
      margin: 0,
      errorCorrectionLevel: 'H',
      color: { dark: '#000000ff', light: '#ffffffff' },
    });
  });

  // Size arrives as text and leaves as a number. The colour 26, 140, 255 becomes 1a, 8c, ff,
  // followed by ff for full opacity.
  it('replaces each default by the given input', () => {
    expect(
      encoderOptions({ size: '200', correctLevel: 1, background: '#fafafa', foreground: 'rgb(26,140,255)' }),
    ).toEqual({
      width: 200,
      margin: 0,
      errorCorrectionLevel: 'L',
      color: { dark: '#1a8cffff', light: '#fafafaff' },
    });
  });

  // Number 0 has to give M although it is falsy, and the text "3" is converted before the lookup.
  // A number without an entry, such as 9, ends at H just like a missing level.
  it.each([
    [0, 'M'],
    [1, 'L'],
    [2, 'H'],
    [3, 'Q'],
    ['3', 'Q'],
    ['q', 'Q'],
    [9, 'H'],
    [undefined, 'H'],
  ])('reads the correction level %j as %s', (level, letter) => {
    expect(correctionLevel(level)).toBe(letter);
  });

  // Six-digit results get ff appended, a colour that brings its own alpha keeps it, and unreadable
  // text yields the fallback passed as second argument.
  it.each([
    ['red', '#ff0000ff'],
    ['#12345680', '#12345680'],
    ['no colour', '#000000ff'],
  ])('turns the colour %j into %s', (value, hex) => {
    expect(encoderColor(value, '#000000')).toBe(hex);
  });

  // Case does not matter, and an unknown mode such as "table" falls back to the canvas.
  it.each([
    ['', 'canvas'],
    ['canvas', 'canvas'],
    ['table', 'canvas'],
    ['SVG', 'svg'],
    ['img', 'image'],
  ])('draws in the mode %j as %s', (render, mode) => {
    expect(renderMode(render)).toBe(mode);
  });
});

describe('iQRCode', () => {
  it('draws the code of the text and hands the drawing to the callback 10 ms later', async () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const wrapper = mount(QRCode, {
      props: { text: 'TVK-20160905-0001', render: 'svg', size: 96, callback },
    });
    await flush();
    const drawing = wrapper.find('.i-qrcode-box svg');
    expect(drawing.exists()).toBe(true);
    expect((drawing.element as SVGElement).style.width).toBe('96px');
    // One millisecond short of the delay; the next one completes the 10 ms.
    await later(9);
    expect(callback).not.toHaveBeenCalled();
    await later(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(drawing.element);
  });

  it('draws a new code when the text changes and keeps the last one for an empty text', async () => {
    const wrapper = mount(QRCode, { props: { text: 'a', render: 'svg' } });
    await flush();
    const first = wrapper.find('svg').html();
    await wrapper.setProps({ text: 'a much longer text that needs more modules' });
    await flush();
    const second = wrapper.find('svg').html();
    // Without this difference the last check could not tell a kept drawing from a return to the
    // first one.
    expect(second).not.toBe(first);
    await wrapper.setProps({ text: '' });
    await flush();
    expect(wrapper.find('svg').html()).toBe(second);
  });

  it('calls no callback when showCanvasOnly is set', async () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    mount(QRCode, { props: { text: 'x', render: 'svg', showCanvasOnly: true, callback } });
    // Five times the callback's usual delay, so a late call would be noticed.
    await later(50);
    expect(callback).not.toHaveBeenCalled();
  });

  it('places the wrapped content under the drawing', async () => {
    const wrapper = mount(QRCode, { props: { text: 'x', render: 'svg' }, slots: { default: '扫码核销' } });
    await flush();
    const root = wrapper.element as HTMLElement;
    expect(root.firstElementChild!.classList.contains('i-qrcode-box')).toBe(true);
    // The root holds the slot's text and nothing else, so the drawing adds no text of its own.
    expect(root.textContent).toBe('扫码核销');
  });
});

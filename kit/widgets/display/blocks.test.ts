/*
 * Mounts the small display widgets one at a time and checks how their props end up as inline
 * styles and classes, then runs the group's `install` on a bare app. The tables lean on absent,
 * textual and out-of-range values, which pin down the defaults and limits of each widget.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { mount } from '../../test/helpers.ts';
import Line from './line/Line.vue';
import Space from './space/Space.vue';
import Progress from './progress/Progress.vue';
import Angle from './angle/Angle.vue';
import Row from './row/Row.vue';
import { install } from './index.ts';

const style = (el: Element) => (el as HTMLElement).style;

describe('iLine', () => {
  // An absent line and one that is no number both count as 1, and a cut to one line is what
  // carries `single`.
  it.each([
    [undefined, '1', true],
    ['abc', '1', true],
    [3, '3', false],
    ['2', '2', false],
  ])('with line %j cuts to %s lines', (line, clamp, single) => {
    const wrapper = mount(Line, { props: { line }, slots: { default: '洗车 + 打蜡 + 内饰清洁' } });
    // The pattern is tied to the start of the attribute or a semicolon, so that
    // `-webkit-line-clamp` cannot match in place of `line-clamp`.
    expect(wrapper.attributes('style')).toMatch(new RegExp(`(^|;\\s*)line-clamp: ${clamp};`));
    expect(wrapper.classes('single')).toBe(single);
  });

  it('strikes the text through and colours it when asked', () => {
    const wrapper = mount(Line, { props: { delete: true, color: '#f60' } });
    expect(wrapper.classes()).toContain('delete');
    expect(style(wrapper.element).color).toBe('#f60');
  });
});

describe('iSpace', () => {
  // Numbers and numeric texts get px, while a text with its own unit is kept.
  it.each([
    [undefined, '10px'],
    [20, '20px'],
    ['15', '15px'],
    ['2em', '2em'],
  ])('with size %j is %s high', (size, height) => {
    expect(style(mount(Space, { props: { size } }).element).height).toBe(height);
  });
});

describe('iProgress', () => {
  it.each([
    [undefined, '0%'],
    [35, '35%'],
    ['60', '60%'],
    [140, '100%'],
    [-5, '0%'],
  ])('with value %j fills %s', (value, width) => {
    expect(style(mount(Progress, { props: { value } }).find('.i-progress-fill').element).width).toBe(width);
  });
});

describe('iAngle', () => {
  // Directions are a quarter turn apart, starting from 45 degrees for right. Up is expected as
  // -45deg because the text is compared, and 315deg would fail although it looks the same.
  it.each([
    ['right', 'rotate(45deg)'],
    ['down', 'rotate(135deg)'],
    ['left', 'rotate(225deg)'],
    ['up', 'rotate(-45deg)'],
  ])('points %s by %s', (direction, transform) => {
    expect(style(mount(Angle, { props: { direction } }).find('.i-angle-mark').element).transform).toBe(
      transform,
    );
  });
});

describe('iRow', () => {
  it('folds away while hide is set', async () => {
    const wrapper = mount(Row, { props: { hide: false } });
    expect(wrapper.classes()).not.toContain('hide');
    await wrapper.setProps({ hide: true });
    expect(wrapper.classes()).toContain('hide');
  });
});

describe('install', () => {
  it('registers the widgets under their names and puts the formatters on $f without replacing existing ones', () => {
    const app = createApp({ render: () => null });
    const own = () => 'app money';
    // Set before `install`, which must keep this formatter and still add the others, such as
    // `percent`, beside it.
    app.config.globalProperties.$f = { money: own } as never;
    install(app);
    expect(app.config.globalProperties.$f.money).toBe(own);
    expect(app.config.globalProperties.$f.percent(0.5)).toBe('50%');
    // `app.component` looks a name up exactly as written, so iQRCode and IQrcode each need a
    // registration.
    for (const name of ['iPpt', 'iList', 'iQRCode', 'IQrcode', 'iIcon', 'iLink'])
      expect(app.component(name)).toBeDefined();
  });
});

/*
 * Drags the mounted wheel and checks which members its rows show once it has come to rest, for a
 * cyclic list and for a function source.
 */
import { describe, expect, it } from 'vitest';
import { mount, flush, triggerDrag } from '../../../test/helpers.ts';
import Slider from './Slider.vue';

const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}时`);

describe('iSlider', () => {
  it('draws 2 × free + 1 rows starting at the first member', () => {
    const wrapper = mount(Slider, { props: { src: hours, free: 1 } });
    expect(wrapper.findAll('.i-slider-row').map((r) => r.text())).toEqual(['00时', '01时', '02时']);
    // Three rows at the default height of 24 make 72 pixels.
    expect(wrapper.attributes('style')).toContain('height: 72px');
  });

  it('rests on the nearest whole row and wraps past the start of the list', async () => {
    const wrapper = mount(Slider, { props: { src: hours, free: 2 } });
    triggerDrag(wrapper, 0, 40);
    await flush();
    // 40 / 24 is about 1.67 rows, so it settles at 2 rows, or 48. The first index is then -2,
    // which wraps to 22.
    expect(wrapper.attributes('data-offset')).toBe('48');
    expect(wrapper.findAll('.i-slider-row').map((r) => r.text())).toEqual([
      '22时',
      '23时',
      '00时',
      '01时',
      '02时',
    ]);
  });

  it('asks a function source for the indexes it shows', async () => {
    const wrapper = mount(Slider, { props: { src: (i: number) => `第${i}周`, free: 1, singleHeight: 30 } });
    triggerDrag(wrapper, 0, -80);
    await flush();
    // -80 / 30 is about -2.67 rows, which settles at -3 and makes 3 the first index.
    expect(wrapper.findAll('.i-slider-row').map((r) => r.text())).toEqual(['第3周', '第4周', '第5周']);
  });
});

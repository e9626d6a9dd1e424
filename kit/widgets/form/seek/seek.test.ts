/*
 * Drives the region picker through its select elements and through its props, and compares the
 * shown texts with the emitted events. A choice in a list changes the path, from which the value
 * and the joined text are reported to the owner. In the other direction, a value or text set by
 * the owner selects a path. The auto flag decides whether a path that ends early is completed down
 * to a leaf.
 */
import { describe, expect, it } from 'vitest';
import { mount, flush } from '../../../test/helpers.ts';
import Seek from './Seek.vue';

const regions = {
  江苏省: {
    南京市: { 玄武区: 320102, 鼓楼区: 320106 },
    苏州市: { 姑苏区: 320508, 吴中区: 320506 },
  },
  浙江省: { 杭州市: { 西湖区: 330106, 余杭区: 330110 } },
};

/**
 * Gives one text per visible level, so the array's length also checks how many lists are drawn;
 * '请选择' stands for a level still open.
 */
const texts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.i-seek-text').map((t) => t.text());

describe('iSeek', () => {
  it('fills the city and district with the first entries and sets str when a province is chosen with auto', async () => {
    const wrapper = mount(Seek, { props: { src: regions, auto: true, str: '', value: undefined } });
    expect(texts(wrapper)).toEqual(['请选择']);
    expect(wrapper.find('.i-seek-level').classes()).toContain('lack');
    await wrapper.find('select').setValue('浙江省');
    expect(texts(wrapper)).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(wrapper.emitted('update:value')!.at(-1)).toEqual([330106]);
    expect(wrapper.emitted('update:str')!.at(-1)).toEqual(['浙江省杭州市西湖区']);
    expect(wrapper.find('.lack').exists()).toBe(false);
  });

  it('cuts the path after a changed level and removes the value without auto', async () => {
    const wrapper = mount(Seek, { props: { src: regions, value: 320506 } });
    expect(texts(wrapper)).toEqual(['江苏省', '苏州市', '吴中区']);
    await wrapper.findAll('select')[1].setValue('南京市');
    expect(texts(wrapper)).toEqual(['江苏省', '南京市', '请选择']);
    // The path now ends at 南京市, which is a map and not a leaf, so the old code 320506 must be
    // withdrawn by emitting undefined.
    expect(wrapper.emitted('update:value')!.at(-1)).toEqual([undefined]);
    expect(wrapper.findAll('.i-seek-level')[2].classes()).toContain('lack');
    await wrapper.findAll('select')[2].setValue('鼓楼区');
    expect(wrapper.emitted('update:value')!.at(-1)).toEqual([320106]);
  });

  it('leaves str alone when it is not bound', async () => {
    const wrapper = mount(Seek, { props: { src: regions, auto: true } });
    await wrapper.find('select').setValue('江苏省');
    // The str prop is missing here, while the first test passes an empty string and does get the
    // event. An empty text therefore counts as bound.
    expect(wrapper.emitted('update:str')).toBeUndefined();
  });

  it('follows a value set from outside to its leaf', async () => {
    const wrapper = mount(Seek, { props: { src: regions } });
    await wrapper.setProps({ value: 330110 });
    expect(texts(wrapper)).toEqual(['浙江省', '杭州市', '余杭区']);
    expect((wrapper.findAll('select')[2].element as HTMLSelectElement).value).toBe('余杭区');
  });

  it('preselects the best match of a text set from outside and descends with auto', async () => {
    const wrapper = mount(Seek, { props: { src: regions, auto: true, str: '' } });
    // The trailing street name occurs nowhere in the map and must not keep the district from being
    // matched.
    await wrapper.setProps({ str: '苏州市吴中区东吴北路' });
    await flush();
    expect(texts(wrapper)).toEqual(['江苏省', '苏州市', '吴中区']);
    await wrapper.setProps({ str: '南京' });
    expect(texts(wrapper)).toEqual(['江苏省', '南京市', '玄武区']);
    // '南京' matches as far as the city; auto then adds its first district 玄武区, and the completed
    // text replaces the shorter one the owner had set.
    expect(wrapper.emitted('update:str')!.at(-1)).toEqual(['江苏省南京市玄武区']);
  });

  it('labels every choice list', () => {
    const wrapper = mount(Seek, { props: { src: regions, value: 320506, name: '服务区域' } });
    expect(wrapper.findAll('select').map((s) => s.attributes('aria-label'))).toEqual([
      '服务区域第1级',
      '服务区域第2级',
      '服务区域第3级',
    ]);
  });
});

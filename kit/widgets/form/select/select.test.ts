/*
 * Covers the choice list from its pure helpers up to the mounted component. The helpers split a
 * search path, find a member's label, pick the prompt and validate the position. The mounted tests
 * then show how these combine: a position selects a member, its label may pass through a
 * formatter, and the result goes to the text shown and to the when callback. A pick in the system
 * list travels back as an update:index event.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flush } from '../../../test/helpers.ts';
import Select from './Select.vue';
import { choicePrompt, chosenIndex, memberLabel, searchPath } from './options.ts';

const cars = [{ car: { no: '苏E12345', brand: '大众' } }, { car: { no: '苏E67890', brand: '丰田' } }];

describe('choice labels and prompts', () => {
  it.each([
    ['car.no', ['car', 'no']],
    ['car/no', ['car', 'no']],
    ['car-no', ['car', 'no']],
    ['car\\no', ['car', 'no']],
    ['car,no', ['car', 'no']],
    ['car no', ['car', 'no']],
  ])('splits the search path %j into %j', (search, path) => {
    expect(searchPath(search)).toEqual(path);
  });

  it.each([
    ['银色', undefined, '银色'],
    [cars[1], 'car.brand', '丰田'],
    [{ a: 1 }, 'b', undefined],
  ])('labels %j through %j as %j', (member, search, label) => {
    // A text member is its own label and returns before the search path is read; an object without
    // the named key yields undefined.
    expect(memberLabel(member, search)).toBe(label);
  });

  it.each([
    ['选一个', false, '颜色', '选一个'],
    [undefined, true, '颜色', '未选择'],
    [undefined, false, '颜色', '请选择颜色'],
  ])('with message %j and disabled %s the prompt of %j is %j', (message, disabled, name, prompt) => {
    expect(choicePrompt(message, disabled, name)).toBe(prompt);
  });

  it.each([
    [1, 3, 1],
    ['2', 3, 2],
    [3, 3, undefined],
    [-1, 3, undefined],
    ['', 3, undefined],
    [null, 3, undefined],
    [1.5, 3, undefined],
  ])('reads the position %j of %s members as %j', (index, count, at) => {
    // The position must consist of digits alone and be below the count. -1 and 1.5 fail the digit
    // pattern, whereas 3 of 3 passes it and is rejected because the last position is 2.
    expect(chosenIndex(index, count)).toBe(at);
  });
});

describe('iSelect', () => {
  it('lists a hidden prompt entry and then the members labelled through the search path', () => {
    const wrapper = mount(Select, { props: { src: cars, search: 'car.no', name: '车辆' } });
    const options = wrapper.findAll('option');
    expect(options.map((o) => o.text())).toEqual(['请选择车辆', '苏E12345', '苏E67890']);
    // A boolean attribute that is present reads as an empty string, so these two values mean that
    // the prompt entry is both disabled and hidden.
    expect(options[0].attributes()).toMatchObject({ disabled: '', hidden: '' });
    expect(wrapper.find('.i-select-text').text()).toBe('请选择车辆');
  });

  it('shows the member at the index, follows it in the system list and tells `when` the value and index', async () => {
    const when = vi.fn();
    const wrapper = mount(Select, {
      props: { src: ['白色', '黑色', '银色'], index: '2', name: '颜色', when },
    });
    expect(wrapper.find('.i-select-text').text()).toBe('银色');
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('2');
    // The callback already runs for the initial index, and the text '2' reaches it as the number
    // 2.
    expect(when).toHaveBeenCalledWith('银色', 2);
    await wrapper.setProps({ index: 0 });
    expect(when).toHaveBeenLastCalledWith('白色', 0);
    // One call comes from mounting and one from the change to 0, so a repeated notification for
    // the same position would fail here.
    expect(when).toHaveBeenCalledTimes(2);
  });

  it('reports the position picked in the system list', async () => {
    const wrapper = mount(Select, { props: { src: ['白色', '黑色'], name: '颜色' } });
    await wrapper.find('select').setValue('1');
    // The system list holds the text '1', but the owner receives the number 1, and just once.
    expect(wrapper.emitted('update:index')).toEqual([[1]]);
  });

  it('passes labels and the chosen value through the named formatter', async () => {
    const when = vi.fn();
    const wrapper = mount(Select, {
      props: { src: [10000, 25000], index: 1, filter: 'wan', when },
      global: {
        config: { globalProperties: { $f: { wan: (v: unknown) => `${Number(v) / 10000}万` } } as never },
      },
    });
    await flush();
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['请选择', '1万', '2.5万']);
    expect(wrapper.find('.i-select-text').text()).toBe('2.5万');
    // The callback gets the formatted value and not the raw member: 25000 / 10000 gives 2.5, hence
    // '2.5万'. The prompt entry above stays unformatted.
    expect(when).toHaveBeenCalledWith('2.5万', 1);
  });

  it('says "未选择" when its classes contain "disabled" and nothing is chosen', () => {
    const wrapper = mount(Select, { props: { src: ['a'], name: '车型' }, attrs: { class: 'disabled' } });
    // The disabled state comes from the class attribute, as there is no such prop, and it drops
    // the name 车型 from the prompt.
    expect(wrapper.find('.i-select-text').text()).toBe('未选择');
    expect(wrapper.classes()).toContain('disabled');
  });

  it('sets the name cell width from a number in split', () => {
    const wrapper = mount(Select, { props: { src: [], name: '品牌', split: 5 } });
    expect((wrapper.find('.i-select-name').element as HTMLElement).style.width).toBe('5em');
  });
});

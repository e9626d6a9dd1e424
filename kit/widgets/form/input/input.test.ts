/*
 * Checks the text inputs on two sides: which placeholder they show, and how the result of a test
 * function turns into a visible error. Values arrive both by typing, through setValue, and from
 * the owner, through setProps. In each case a message from the test marks the field wrong and an
 * undefined result clears it. One shared phone number test supplies the verdicts for the plain
 * input and the two named rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '../../../test/helpers.ts';
import Input from './Input.vue';
import Field from './Field.vue';
import Edit from './Edit.vue';

/**
 * Follows the TestFunction contract: a truthy result is the message and undefined means the value
 * passes. String() lets numbers through the same pattern, a 1 followed by ten digits, so '1380'
 * fails and '13800138000' passes.
 */
const mobileTest = (value: unknown) => (/^1\d{10}$/.test(String(value)) ? undefined : '您的手机号格式有误！');

describe('placeholders', () => {
  it.each([
    [Input, { holder: '验证码' }, '请输入验证码'],
    [Input, { holder: '验证码', message: '短信中的六位数字' }, '短信中的六位数字'],
    [Input, {}, undefined],
    [Field, { name: '姓名' }, '请输入姓名'],
    [Field, { name: '姓名', message: '与证件一致' }, '与证件一致'],
    [Edit, { name: '备注' }, '请输入备注'],
  ])('%s with %j has the placeholder %j', (component, props, placeholder) => {
    const wrapper = mount(component, { props });
    const field = wrapper.find('input, textarea');
    expect(field.attributes('placeholder')).toBe(placeholder);
  });
});

describe('iInput', () => {
  it('marks itself wrong while the test gives a message and clears it when the value passes', async () => {
    const wrapper = mount(Input, { props: { holder: '手机号', test: mobileTest } });
    const input = wrapper.find('input');
    await input.setValue('1380');
    expect(input.classes()).toContain('wrong');
    // The emitted value is not fed back into the data prop here, so the class changes come from
    // the value held inside the component.
    expect(wrapper.emitted('update:data')!.at(-1)).toEqual(['1380']);
    await input.setValue('13800138000');
    expect(input.classes()).not.toContain('wrong');
  });

  it('runs its test on a value set from outside and not before any change', async () => {
    const test = vi.fn(mobileTest);
    const wrapper = mount(Input, { props: { data: '', test } });
    // The watchers in useTested are not immediate. An immediate one would show an untouched empty
    // field as wrong.
    expect(test).not.toHaveBeenCalled();
    await wrapper.setProps({ data: '12' });
    expect(test).toHaveBeenCalledWith('12');
    expect(wrapper.find('input').classes()).toContain('wrong');
  });

  it('uses the mask as the input type', () => {
    const wrapper = mount(Input, { props: { mask: 'password' } });
    expect(wrapper.find('input').attributes('type')).toBe('password');
  });
});

describe('iField and iEdit', () => {
  it.each([
    [Field, 'input'],
    [Edit, 'textarea'],
  ])(
    '%s shows the test message under the %s and turns the row wrong until the value passes',
    async (component, tag) => {
      const wrapper = mount(component, { props: { name: '手机号', must: true, test: mobileTest } });
      await wrapper.find(tag).setValue('abc');
      expect(wrapper.find('.i-field-message').text()).toBe('您的手机号格式有误！');
      expect(wrapper.classes()).toContain('wrong');
      await wrapper.find(tag).setValue('13800138000');
      expect(wrapper.find('.i-field-message').exists()).toBe(false);
      expect(wrapper.classes()).not.toContain('wrong');
    },
  );

  it('puts the red required mark before the name only when must is set', () => {
    expect(
      mount(Field, { props: { name: '车牌', must: true } })
        .find('label')
        .text(),
    ).toBe('*车牌');
    // An absent Boolean prop is cast to false by Vue, so leaving must out equals passing false.
    expect(
      mount(Field, { props: { name: '车牌' } })
        .find('.i-must')
        .exists(),
    ).toBe(false);
  });

  it('draws the multi-line field six lines high', () => {
    expect(
      mount(Edit, { props: { name: '备注' } })
        .find('textarea')
        .attributes('rows'),
    ).toBe('6');
  });
});

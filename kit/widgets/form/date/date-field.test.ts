/*
 * Mounts the date field and compares its two faces: the text shown to the user and the system date
 * input. Values and bounds are given in loose spellings and must reach the input in the form
 * 2016-09-05, and a picked date must come back out as an update of the value.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '../../../test/helpers.ts';
import DateField from './Date.vue';

describe('iDate', () => {
  it('shows a value with a one-digit month and day as 2016年09月05日 and selects it in the system input', () => {
    const wrapper = mount(DateField, { props: { value: '2016-9-5' } });
    expect(wrapper.find('.i-date-text').text()).toBe('2016年09月05日');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('2016-09-05');
  });

  it('shows " - 年 - 月 - 日" for an empty value', () => {
    const wrapper = mount(DateField, { props: { value: '' } });
    // Reads the raw text content because the expected text begins with a space that trimming would
    // lose.
    expect(wrapper.find('.i-date-text').element.textContent).toBe(' - 年 - 月 - 日');
  });

  it('passes min and max to the system input and sets the value from a picked date', async () => {
    // The slashes and the time of day are dropped on the way to the input, which takes dates only.
    const wrapper = mount(DateField, { props: { min: '2020/1/1', max: '2020-12-31 23:00' } });
    const input = wrapper.find('input');
    expect(input.attributes()).toMatchObject({ min: '2020-01-01', max: '2020-12-31' });
    await input.setValue('2020-03-08');
    expect(wrapper.emitted('update:value')).toEqual([['2020-03-08']]);
  });

  it('tells the console and offers no picker when max lies before min', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const wrapper = mount(DateField, { props: { min: '2020-02-01', max: '2020-01-01' } });
    // Looks through all calls, so other console messages do not disturb the check.
    expect(log.mock.calls.some((call) => String(call[0]).includes('最小值>最大值'))).toBe(true);
    expect(wrapper.find('input').exists()).toBe(false);
    log.mockRestore();
  });
});

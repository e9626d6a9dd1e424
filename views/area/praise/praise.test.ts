/*
 * Covers the community sign-up twice: first the form rules as plain functions, then the mounted
 * screen with endpoints that answer at once. The screen tests follow one refused sign-up and one
 * complete one, and compare what createArea received, what the dialog says and where the screen
 * goes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Services } from '@app';
import { flush } from '../../../kit/test/helpers.ts';
import { install as appComponents } from '../../../app/components/index.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import { formOfChoice, signUpRefusal, signUpRequest } from './form.ts';
import Praise from './index.vue';

const AREA = { area_id: 3, area_name: '古城片区', city_name: '苏州市姑苏区 古城片区' };

describe('the sign-up form rules', () => {
  it.each([
    [
      { ...AREA, index: 1 },
      { ...AREA, index: 1, village: '', village_address: '' },
    ],
    [null, { village: '', village_address: '' }],
  ])('a choice %o replaces the form with %o', (choice, form) => {
    expect(formOfChoice(choice)).toEqual(form);
  });

  // An area_id of 0 is a chosen area: the rule looks for undefined, null and empty text, not for
  // falsy values.
  it.each([
    [{}, '请先选择小区'],
    [{ area_id: '' as unknown as number }, '请先选择小区'],
    [{ area_id: 0 }, undefined],
    [{ area_id: 3, village: '' }, undefined],
  ])('the form %o is refused with %s', (form, refusal) => {
    expect(signUpRefusal(form)).toBe(refusal);
  });

  it('sends the area, the name and the address only', () => {
    // The area's names and the index are part of the form but stay out of the request.
    expect(signUpRequest({ ...AREA, index: 0, village: '金枫苑', village_address: '金枫路1号' })).toEqual({
      area_id: 3,
      village: '金枫苑',
      village_address: '金枫路1号',
    });
  });
});

/**
 * Mounts the screen with its services; `sent` collects the inputs of createArea, so an empty list
 * proves that nothing was sent.
 */
function setup() {
  const sent: unknown[] = [];
  const api = {
    areaImages: (_: unknown, target: (a: unknown) => void) => target({ imgList: ['/photos/area/1.png'] }),
    areaList: (_: unknown, target: (a: unknown) => void) => target({ area_list: [AREA] }),
    createArea: vi.fn((input: unknown, target: (a: unknown) => void, report: (o: number) => void) => {
      sent.push(input);
      // The answer is handed over before the closing report of 0, both within the same call.
      target({ id: 1, count: 1 });
      report(0);
    }),
  };
  // The position counts as known, so a request waiting for it runs immediately.
  const area = { preLocation: (request: () => void) => request() };
  const screen = mountScreen(Praise, {
    services: { api, area } as unknown as Partial<Services>,
    plugins: [{ install: appComponents }],
  });
  return { ...screen, sent };
}

/**
 * Gives empty text when no dialog is open, so a missing message fails the expectation and does not
 * throw here.
 */
const dialog = () => document.querySelector('.i-alert-layer:last-of-type')?.textContent ?? '';

describe('the sign-up screen', () => {
  it('refuses a sign-up without a chosen area, sends nothing, and keeps what was typed', async () => {
    const { wrapper, sent, go, root } = setup();
    expect(root.title).toEqual({ text: '开通我的小区' });
    await wrapper.find('input[placeholder="请填写小区名称"]').setValue('金枫苑');
    await wrapper.find('.i-button').trigger('click');
    await flush();
    expect(dialog()).toContain('请先选择小区');
    expect(sent).toEqual([]);
    // A refusal must not leave the screen either.
    expect(go.calls).toEqual([]);
    expect((wrapper.find('input[placeholder="请填写小区名称"]').element as HTMLInputElement).value).toBe(
      '金枫苑',
    );
  });

  it('a chosen area replaces the form; the sign-up sends it, says "报名成功！" and goes back', async () => {
    const { wrapper, sent, go } = setup();
    // Typed before the area is chosen, to show below that the choice empties the name.
    await wrapper.find('input[placeholder="请填写小区名称"]').setValue('先前输入');
    await wrapper.find('.comm-selector [role="button"]').trigger('click');
    await flush();
    const wheel = document.querySelector<HTMLElement>('.tv-wheel-sheet .i-list')!;
    // The event bubbles, so a listener on an element around the list hears it too.
    wheel.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    await flush();
    // The button is found by its trimmed label; if it is missing, the click throws and the test
    // stops here.
    [...document.querySelectorAll<HTMLButtonElement>('.tv-wheel-sheet button')]
      .find((b) => b.textContent?.trim() === '确定')!
      .click();
    await flush();
    const name = wrapper.find('input[placeholder="请填写小区名称"]');
    expect((name.element as HTMLInputElement).value).toBe('');
    // The name and the address are typed after the choice, because formOfChoice sets both to empty
    // text.
    await name.setValue('金枫苑');
    await wrapper.find('textarea[placeholder="请填写小区地址"]').setValue('吴中区金枫路1号');
    await wrapper.find('.i-button').trigger('click');
    await flush();
    expect(sent).toEqual([{ area_id: 3, village: '金枫苑', village_address: '吴中区金枫路1号' }]);
    expect(dialog()).toContain('报名成功！');
    // One step back, with nothing handed to the screen before.
    expect(go.calls).toEqual([{ target: -1, parameters: undefined }]);
  });
});

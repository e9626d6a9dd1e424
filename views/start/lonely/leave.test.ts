/*
 * Unmounts the home screen while its startComm request is still open, then delivers the answer by
 * hand. Neither the shared root.back nor waitCities may react to that late answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import type { Services } from '@app';
import Lonely from './index.vue';

describe('the home tab left before its answer came', () => {
  it('leaves the title bar of the screen that followed it alone', async () => {
    // Filled when mounting calls startComm, which preLocation allows by running its callback at
    // once; if the request were not sent, answered!() below would throw.
    let answered: (() => void) | undefined;
    const services = {
      api: {
        startComm: (_fields: unknown, _success: unknown, done: () => void) => {
          answered = done;
        },
      },
      user: { login: () => ({ user_id: 1 }) },
      area: { preLocation: (start: () => void) => start(), address: { city: '苏州市', district: '吴中区' } },
      waitCities: vi.fn(),
      adaptVip: () => undefined,
    } as unknown as Partial<Services>;
    const { wrapper, root } = mountScreen(Lonely, { services });
    wrapper.unmount();
    const next = { text: '下一屏', go: () => undefined };
    // Set after the unmount and before the answer, so a late write by the old screen would replace
    // this text.
    root.back = next as never;
    answered!();
    expect(root.back).toMatchObject({ text: '下一屏' });
    expect(services.waitCities).not.toHaveBeenCalled();
  });
});

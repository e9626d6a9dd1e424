/*
 * Mounts the home screen with fakes that note their calls in one shared array, so the order across
 * separate services can be compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import type { Services } from '@app';
import Lonely from './index.vue';

afterEach(() => {
  // `mountScreen` attaches to the document's body, which would otherwise carry the screen into a
  // later test.
  document.body.innerHTML = '';
});

describe('the home tab of a logged-in user', () => {
  it('asks for the area’s content before the membership entry asks for the cars and the session is read', () => {
    const order: string[] = [];
    const services = {
      api: { startComm: () => order.push('startComm') },
      user: {
        login: () => {
          order.push('login');
          return { user_id: 1 };
        },
      },
      area: { preLocation: (start: () => void) => start(), address: {} },
      waitCities: () => undefined,
      // The membership entry of a logged-in user asks the server for the member cars.
      adaptVip: () => order.push('carsVip'),
    } as unknown as Partial<Services>;
    mountScreen(Lonely, { services });
    // The whole array is compared, so a repeated call fails as well as a wrong order.
    expect(order).toEqual(['startComm', 'login', 'carsVip']);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { query as linkValues, removeAlert } from '@kit';
import type { Services } from '@app';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import Receive from './index.vue';

/** The activity screen's services: a header holding `session`, an activity that answers at once. */
function services(query: Record<string, string>, session = '') {
  let held = session;
  const sent: unknown[] = [];
  // The object is emptied and refilled in place because the screen reads this same object; a new
  // one would not reach it.
  for (const key of Object.keys(linkValues)) delete linkValues[key];
  Object.assign(linkValues, query);
  const given = {
    header: { sessionId: (value?: string) => (value === undefined ? held : (held = value)) },
    area: { preLocation: (run: () => void) => run() },
    api: {
      couponsReceive: (input: unknown, target: (a: unknown) => void, report: (c: unknown) => void) => {
        sent.push(input);
        target({
          title: '冬季洗车节',
          coupons: [
            { batch_id: 1, name: '洗车立减10元', requirement_label: '满30元可用', remaining: 3, status: 1 },
          ],
          instruction: '',
        });
        report(0);
      },
    },
  } as unknown as Partial<Services>;
  return { given, sent, session: () => held };
}

/** The dialog shown: title, message and buttons. */
const dialog = () => ({
  title: document.querySelector('.i-alert-title')?.textContent ?? null,
  message: document.querySelector('.i-alert-message')?.textContent ?? null,
  buttons: [...document.querySelectorAll('.i-alert-layer button:not(.i-alert-cross)')].map(
    (b) => b.textContent,
  ),
});

afterEach(() => {
  // The dialog is looked up in the whole document, so one left open would be found by the next
  // test.
  removeAlert?.();
  for (const key of Object.keys(linkValues)) delete linkValues[key];
});

describe('the coupon activity screen', () => {
  it.each([
    ['embedded without a session', { template: '40' }, '', false],
    ['in the app without a session', { template: '40', isX5: '1' }, '', undefined],
  ])('%s: asks to log in and loads nothing', (_, query, session, open) => {
    const s = services(query, session);
    const { root } = mountScreen(Receive, { services: s.given });
    expect(dialog()).toEqual({ title: '打开失败', message: '请登录后重试', buttons: ['登录', '返回'] });
    expect(s.sent).toEqual([]);
    // Embedded, the title bar is hidden even when login is asked for; in the app `open` stays
    // unset.
    expect((root.title as { open?: boolean }).open).toBe(open);
  });

  it('embedded with the host’s session: takes it for the requests, hides the title bar and loads', () => {
    const s = services({ template: '40', sessionid: 'host-session' });
    const { root, wrapper } = mountScreen(Receive, { services: s.given });
    expect(s.session()).toBe('host-session');
    expect(dialog().message).toBeNull();
    expect(s.sent).toEqual([{ template_id: '40' }]);
    expect(root.title).toEqual({ text: '冬季洗车节', open: false });
    expect(wrapper.findAll('[data-batch]')).toHaveLength(1);
  });

  it('in the app: the session it holds, the title bar shown with the activity’s title', () => {
    // The link also carries a session here, to show that the one already held, "mine", is not
    // overwritten in the app.
    const s = services({ template: '40', isX5: '1', sessionid: 'ignored' }, 'mine');
    const { root } = mountScreen(Receive, { services: s.given });
    expect(s.session()).toBe('mine');
    expect(root.title).toEqual({ text: '冬季洗车节' });
  });
});

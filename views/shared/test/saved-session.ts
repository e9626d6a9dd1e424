// A session saved at an earlier login and not yet brought back by a login check on this page: what a screen
// finds when it is the first one opened after a reload.
import { createHeader } from '../../../app/session/header.ts';
import { createUser } from '../../../app/session/user.ts';

export function savedSession(saved: Record<string, unknown>) {
  const header = createHeader({}, { isX5: false, device: 'android' });
  const user = createUser({
    header,
    stored: ((value?: unknown) => (value === undefined ? saved : undefined)) as never,
    local: { getItem: () => null, removeItem: () => undefined },
    userDetail: () => undefined,
  });
  return { header, user };
}

// The current user: login with the server's record, the restore of a saved session at start (including
// the one-time move of an older client's "userInfo" entry), logout and the refresh from the server.
import { is_map } from '@core';
import type { DataAccessor } from '@kit';
import type { HeaderService } from './header.ts';

export type UserRecord = Record<string, unknown> & {
  user_id?: unknown;
  session_id?: unknown;
  mobile?: unknown;
};

export interface UserService {
  /** The current user record (an empty map before any login). */
  user(): UserRecord;
  /** With a record: make it current and save it. Then restore a saved session when none is held. */
  login(record?: UserRecord | null): boolean;
  is_login(): boolean;
  logout(): true;
  refresh(callback?: (record: UserRecord) => unknown): void;
}

export interface UserOptions {
  header: Pick<HeaderService, 'sessionId'>;
  /** The screen storage accessor "user" (a seven-day time token). */
  stored: DataAccessor;
  /** Where an older client kept its record as plain JSON under "userInfo". */
  local: Pick<Storage, 'getItem' | 'removeItem'>;
  /** Fetches the current user's record again. */
  userDetail: (input: { user_id: unknown }, target: (record: UserRecord) => void) => void;
}

function legacyRecord(local: UserOptions['local']): UserRecord | undefined {
  let text: string | null = null;
  try {
    text = local.getItem('userInfo');
    local.removeItem('userInfo');
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const value = JSON.parse(text);
    return is_map(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function createUser(options: UserOptions): UserService {
  const { header, stored } = options;
  let current: UserRecord = {};

  const service: UserService = {
    user: () => current,

    login(record) {
      if (is_map(record)) {
        header.sessionId(record.session_id);
        current = record;
        stored(record);
      }
      if (!header.sessionId()) {
        let found = stored<UserRecord>();
        if (!is_map(found) || !found.session_id) {
          const moved = legacyRecord(options.local);
          if (moved) stored(moved);
          found = moved;
        }
        current = is_map(found) ? found : {};
        header.sessionId(typeof current.session_id === 'string' ? current.session_id : '');
      }
      return header.sessionId() !== '';
    },

    is_login: () => header.sessionId() !== '',

    logout() {
      header.sessionId('');
      stored('');
      return true;
    },

    refresh(callback) {
      const id = current.user_id;
      if (id === undefined || id === null || id === '') return;
      options.userDetail({ user_id: id }, (answer) => {
        // The details answer carries no session id: keep the one held, so the saved record still restores.
        const record =
          is_map(answer) && !answer.session_id ? { ...answer, session_id: current.session_id } : answer;
        service.login(record);
        callback?.(record);
      });
    },
  };
  return service;
}

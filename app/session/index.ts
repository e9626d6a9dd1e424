// Session services: `header` (request header list), `user` (the current user) and `data` (user-bound values).
import type { App } from 'vue';
import type { DataAccessor, ScreenStorage } from '@kit';
import { createHeader, type DeviceFacts, type HeaderService } from './header.ts';
import { createUser, type UserOptions, type UserService } from './user.ts';
import { createData, type DataService } from './data.ts';

export * from './header.ts';
export * from './user.ts';
export * from './data.ts';

/**
 * The three services share state: the session id held in `header` decides whether `user` counts as
 * logged in, and `data` hands out values only to the id that `user` reports.
 */
export interface SessionServices {
  header: HeaderService;
  user: UserService;
  data: DataService;
}

export interface SessionOptions {
  query: { device?: unknown };
  config: DeviceFacts;
  storage: Pick<ScreenStorage, 'data'> & { user: DataAccessor };
  local: UserOptions['local'];
  userDetail: UserOptions['userDetail'];
}

/**
 * The header list must exist before the user service, which is built on it.
 */
export function createSession(options: SessionOptions): SessionServices {
  const header = createHeader(options.query, options.config);
  const user = createUser({
    header,
    stored: options.storage.user,
    local: options.local,
    userDetail: options.userDetail,
  });
  // The id is passed as a function, so each slot call compares against whoever is logged in at
  // that moment. An id read here once would stay that of startup and miss later logins.
  const data = createData(options.storage, () => user.user().user_id);
  return { header, user, data };
}

/**
 * Returns the same instances it provides, so startup code can use them outside a component.
 */
export function install(app: App, options: SessionOptions): SessionServices {
  const services = createSession(options);
  app.provide('header', services.header);
  app.provide('user', services.user);
  app.provide('data', services.data);
  return services;
}

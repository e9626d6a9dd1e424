// The client's catalogue: every server operation's row (description, method, base, path, fields (, cache)),
// taken from the operations' contract with the current position and the map site put in.
import { loginRows as LOGIN, rowsOf } from '@contract/rows/index.ts';
import { transforms, type PositionSource } from '@contract/fields.ts';

export { isGiven, transforms, type PositionSource } from '@contract/fields.ts';

/**
 * The declarations of one client: `login` is the row of its target (the plain channel's for an unknown one);
 * `mapSiteRoot` is the map site's root address, which the IP location asks directly.
 */
export function catalogue(target: string, position: PositionSource, mapSiteRoot = '') {
  const rows = rowsOf({
    lat: transforms.orPosition(position, 'lat'),
    lng: transforms.orPosition(position, 'lng'),
    mapSiteRoot,
  });
  // A channel forced by the link that has no login row of its own logs in as the plain browser does.
  const known = Object.hasOwn(LOGIN, target);
  if (!known) console.log(`未知的渠道 ${target}，使用普通渠道的登录接口`);
  const login = known ? LOGIN[target as keyof typeof LOGIN] : LOGIN.extra;
  return { ...rows, login } as typeof rows & { login: (typeof LOGIN)[keyof typeof LOGIN] };
}

/** Every row of the catalogue with its literal declaration (the login row is one of the channels' rows). */
export type Catalogue = ReturnType<typeof catalogue>;

/** Names of the endpoint operations on `api`. */
export type EndpointName = keyof Catalogue;

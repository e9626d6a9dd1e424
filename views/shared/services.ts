// The one way a screen reaches the app: `const { api, go, user } = useServices()` in its setup. The values
// come by injection (the app provides them under these names), the types from `@app`.
import { inject } from 'vue';
import type { Services } from '@app';

/**
 * The services of the app, each looked up when it is read (so read them during setup, e.g. by
 * destructuring). A service the app did not provide reads as undefined.
 */
export function useServices(): Services {
  return new Proxy({} as Services, {
    get: (_target, name) => (typeof name === 'string' ? inject(name, undefined) : undefined),
  });
}

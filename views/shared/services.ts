// The one way a screen reaches the app: `const { api, go, user } = useServices()` in its setup. The values
// come by injection (the app provides them under these names), the types from `@app`.
import { getCurrentInstance, inject } from 'vue';
import type { Services } from '@app';

/**
 * The services of the app, each looked up when first read. Read them in setup (e.g. by destructuring) or
 * later, in a handler: the lookup then goes through the screen's app. A service the app did not provide
 * reads as undefined.
 */
export function useServices(): Services {
  const app = getCurrentInstance()?.appContext.app;
  const found = new Map<string, unknown>();
  const lookUp = (name: string) =>
    getCurrentInstance() || !app
      ? inject(name, undefined)
      : app.runWithContext(() => inject(name, undefined));
  return new Proxy({} as Services, {
    get: (_target, name) => {
      if (typeof name !== 'string') return undefined;
      if (!found.has(name)) found.set(name, lookUp(name));
      return found.get(name);
    },
  });
}

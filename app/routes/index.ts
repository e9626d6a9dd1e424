// Routes and navigation: the route table, the router built from it, the root context and the `go` service.
import { reactive, type App, type Component } from 'vue';
import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { ROUTES, screenName, queryVersion, tabMenu } from './table.ts';
import {
  createGo,
  jumpBox,
  jumpingHistory,
  screenHolder,
  type Go,
  type GoOptions,
  type RootContext,
} from './go.ts';

export * from './table.ts';
export * from './go.ts';
export type * from './hand-over.ts';

/** One route record per entry, its screen resolved by name; an entry whose screen is missing is left out. */
export function routeRecords(screens: Record<string, Component | undefined>): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = [];
  for (const route of ROUTES) {
    const component = screens[screenName(route.path)];
    if (!component) {
      console.error(`缺少页面 ${screenName(route.path)}（${route.path}）`);
      continue;
    }
    records.push({
      path: route.path,
      name: screenName(route.path),
      component,
      meta: { title: route.name, login: route.login },
    });
  }
  return records;
}

export function createRootContext(titleHeight: number, version: unknown): RootContext {
  return reactive({
    menu: tabMenu(() => undefined),
    TITLE_HEIGHT: titleHeight,
    QUERY_VERSION: queryVersion(version),
  }) as RootContext;
}

export interface NavigationOptions extends Omit<
  GoOptions,
  'router' | 'history' | 'jumps' | 'root' | 'screens'
> {
  screens: Record<string, Component | undefined>;
  titleHeight: number;
  /** The history to build the router on; the page's hash history by default. */
  history?: RouterHistory;
}

export function createNavigation(options: NavigationOptions) {
  const jumps = jumpBox();
  const history = jumpingHistory(options.history ?? createWebHashHistory(), jumps.take);
  // Non-strict matching: one trailing "/" leads to the same route.
  const router = createRouter({ history, routes: routeRecords(options.screens), strict: false });
  const root = createRootContext(options.titleHeight, options.query.version);
  const screens = screenHolder();
  const go: Go = createGo({ ...options, router, history, jumps, root, screens });
  return { router, root, go, history, screens };
}

export function install(app: App, navigation: ReturnType<typeof createNavigation>): void {
  app.provide('go', navigation.go);
  app.provide('root', navigation.root);
  app.provide('screens', navigation.screens);
  app.use(navigation.router);
  // Code that is not handed services reaches navigation by its global name.
  Object.assign(window, { go: navigation.go });
}

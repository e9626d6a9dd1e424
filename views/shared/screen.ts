// What every screen reaches at run time by injection: the root context (title bar models) and navigation.
import { inject } from 'vue';
import type { Go, RootContext } from '@app';

export function useRoot(): RootContext {
  return inject<RootContext>('root')!;
}

export function useGo(): Go {
  return inject<Go>('go')!;
}

/** The title bar of a screen: its title, and the standard back button unless it is a tab screen. */
export function useTitle(title: string, tab = false): { root: RootContext; go: Go } {
  const root = useRoot();
  const go = useGo();
  root.title = { text: title };
  if (!tab) root.back = go.back;
  return { root, go };
}

// The title bar of a screen, set once in its setup.
import type { Go, RootContext } from '@app';
import { useServices } from './services.ts';

/** The title bar of a screen: its title, and the standard back button unless it is a tab screen. */
export function useTitle(title: string, tab = false): { root: RootContext; go: Go } {
  const { root, go } = useServices();
  root.title = { text: title };
  if (!tab) root.back = go.back;
  return { root, go };
}

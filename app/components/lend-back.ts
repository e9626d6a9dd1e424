import { inject } from 'vue';
import { matchedRouteKey } from 'vue-router';

// Lending a screen's back hook to an open picker: while it is open the back key is answered by the picker
// (which closes, or refuses to) and the screen stays. The screen's hook may be a plain member or a published
// one with a getter, so it is lent by redefining the member and put back as it was.

export interface BackContext {
  $back?: unknown;
}

type Hook = (target: string) => unknown;

/**
 * While `isOpen()`, `context.$back` calls `close` (a picker that only refuses passes nothing to do) and blocks
 * the movement; otherwise the earlier hook answers (the context's own, else the fallback's, such as the root
 * context's double-back exit). Returns the routine that puts the context's earlier hook back.
 */
export function lendBack(
  context: BackContext,
  isOpen: () => boolean,
  close: () => void,
  fallback?: BackContext | null,
): () => void {
  const before = Object.getOwnPropertyDescriptor(context, '$back');
  const earlier = (): unknown => {
    if (before) return before.get ? before.get.call(context) : before.value;
    return fallback && fallback !== context ? fallback.$back : undefined;
  };
  const hook: Hook = (target) => {
    if (isOpen()) {
      close();
      return false;
    }
    const answer = earlier();
    return typeof answer === 'function' ? (answer as Hook)(target) : answer;
  };
  Object.defineProperty(context, '$back', { configurable: true, enumerable: true, get: () => hook });
  return () => {
    // A later borrower (a dialog, another picker) may hold the hook now; it puts this one back when done.
    if (Object.getOwnPropertyDescriptor(context, '$back')?.get?.call(context) !== hook) return;
    if (before?.get) {
      Object.defineProperty(context, '$back', before);
      return;
    }
    // A plain member is written back as a member (a component's instance proxy only takes it that way).
    delete context.$back;
    if (before) context.$back = before.value;
  };
}

/**
 * A picker's hold on the back hook of the screen it sits on (the routed screen's instance, else the root
 * context): `lend()` when it opens, `giveBack()` when it closes or is left. Call it in the picker's setup.
 */
export function usePickerBack(isOpen: () => boolean, close: () => void) {
  const route = inject(matchedRouteKey, null);
  const root = inject<BackContext | null>('root', null);
  let giveBack: (() => void) | undefined;
  return {
    lend(): void {
      if (giveBack) return;
      const context = (route?.value?.instances.default as BackContext | null | undefined) ?? root;
      if (context) giveBack = lendBack(context, isOpen, close, root);
    },
    giveBack(): void {
      giveBack?.();
      giveBack = undefined;
    },
  };
}

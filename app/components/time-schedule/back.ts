// Lending a screen's back hook to an open picker: the back key closes the picker and the screen stays.

export interface BackContext {
  $back?: unknown;
}

/**
 * Makes `context.$back` close the picker while `isOpen()`; otherwise the earlier hook answers (the
 * context's own, else the fallback's, such as the root context's double-back exit). Returns the routine
 * that puts the context's earlier hook back.
 */
export function lendBack(
  context: BackContext,
  isOpen: () => boolean,
  close: () => void,
  fallback?: BackContext | null,
): () => void {
  const had = Object.prototype.hasOwnProperty.call(context, '$back');
  const earlier = context.$back;
  const hook = (target: string) => {
    if (isOpen()) {
      close();
      return false;
    }
    const answer = had ? earlier : fallback && fallback !== context ? fallback.$back : undefined;
    return typeof answer === 'function' ? (answer as (target: string) => unknown)(target) : answer;
  };
  context.$back = hook;
  return () => {
    // A later borrower (a dialog) may hold the hook now; it puts this one back when it is done.
    if (context.$back !== hook) return;
    if (had) context.$back = earlier;
    else delete context.$back;
  };
}

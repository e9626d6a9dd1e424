// Refusing a screen's back while a picker sheet is open. The screen's hook may be a plain member or a
// read-only one (as a screen's own back hook is published), so it is lent by redefining it and put back as
// it was.

export interface BackContext {
  $back?: unknown;
}

type Hook = (target: string) => unknown;

/**
 * While `isOpen()`, `context.$back` refuses every back movement; otherwise the earlier hook answers (the
 * context's own, else the fallback's, such as the root context's double-back exit). Returns the routine that
 * puts the context's earlier hook back.
 */
export function refuseBack(
  context: BackContext,
  isOpen: () => boolean,
  fallback?: BackContext | null,
): () => void {
  const before = Object.getOwnPropertyDescriptor(context, '$back');
  const earlier = (): unknown => {
    if (before) return before.get ? before.get.call(context) : before.value;
    return fallback && fallback !== context ? fallback.$back : undefined;
  };
  const hook: Hook = (target) => {
    if (isOpen()) return false;
    const answer = earlier();
    return typeof answer === 'function' ? (answer as Hook)(target) : answer;
  };
  Object.defineProperty(context, '$back', { configurable: true, enumerable: true, get: () => hook });
  return () => {
    // A later borrower may hold the hook now; it puts this one back when it is done.
    if (Object.getOwnPropertyDescriptor(context, '$back')?.get?.call(context) !== hook) return;
    if (before) Object.defineProperty(context, '$back', before);
    else delete context.$back;
  };
}

// How a tap on the overlay's backdrop decides to close it.

/** The screen whose member a text names: its component proxy. */
export type Screen = Record<string, unknown> | null | undefined;

/**
 * Runs the close instruction: a function is called (false keeps the overlay); a text names a function of
 * the enclosing screen ("close" or "close()"), called the same way; anything else closes.
 */
export function closeOnTap(instruction: unknown, screen: Screen): boolean {
  let action = instruction;
  if (typeof instruction === 'string') {
    const name = instruction.trim().replace(/\(\s*\)$/, '');
    action = screen ? screen[name] : undefined;
  }
  if (typeof action === 'function') return action.call(screen) !== false;
  return true;
}

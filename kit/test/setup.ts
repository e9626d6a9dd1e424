// Fails any test that makes Vue print a warning it did not expect.
import { afterEach, beforeEach, vi } from 'vitest';

let warnings: string[] = [];
let spy: ReturnType<typeof vi.spyOn> | undefined;

beforeEach(() => {
  warnings = [];
  spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('[Vue warn]')) warnings.push(text);
  });
});

afterEach(() => {
  spy?.mockRestore();
  if (warnings.length) throw new Error(`unexpected Vue warnings:\n${warnings.join('\n')}`);
});

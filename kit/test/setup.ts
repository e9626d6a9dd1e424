// Fails any test that makes Vue print a warning it did not expect; unmounts what the test mounted and
// undoes the layout stubs of kit/test/helpers.ts and any fake clock after each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { restoreStubs } from './helpers.ts';
import { clientSettings, loadSettings } from '../../settings/index.ts';

// The build constant is not replaced under the DOM environment: publish the same value as a global.
if (typeof (globalThis as { __SETTINGS__?: unknown }).__SETTINGS__ === 'undefined') {
  Object.assign(globalThis, { __SETTINGS__: clientSettings(loadSettings()) });
}

let warnings: string[] = [];
let spy: ReturnType<typeof vi.spyOn> | undefined;

enableAutoUnmount(afterEach);

beforeEach(() => {
  warnings = [];
  spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('[Vue warn]')) warnings.push(text);
  });
});

afterEach(() => {
  restoreStubs();
  vi.useRealTimers();
  spy?.mockRestore();
  if (warnings.length) throw new Error(`unexpected Vue warnings:\n${warnings.join('\n')}`);
});

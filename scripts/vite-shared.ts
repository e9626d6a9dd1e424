// Aliases and compile-time constants shared by the build and the unit tests.
import { fileURLToPath } from 'node:url';
import { loadSettings, clientSettings } from '../settings/index.ts';

/**
 * Ends with a slash, being resolved from "..", so the aliases join their folder names straight
 * onto it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

export const alias = {
  '@core': `${root}core/index.ts`,
  '@kit': `${root}kit/index.ts`,
  '@app': `${root}app/index.ts`,
  '@views': `${root}views`,
  '@contract': `${root}contract`,
};

/**
 * The values are put into the code as source text, hence the JSON and the quoted booleans. The
 * sandbox section is dropped first.
 */
export function defines(profile?: string): Record<string, string> {
  return {
    __SETTINGS__: JSON.stringify(clientSettings(loadSettings(profile))),
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  };
}

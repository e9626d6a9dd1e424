// Makes the build settings global for DOM tests that reach the core library, for runs whose test
// environment does not carry the compile-time constant. Import it before anything from '@core'.
import { clientSettings, loadSettings } from '../../settings/index.ts';

const scope = globalThis as { __SETTINGS__?: unknown };
if (typeof scope.__SETTINGS__ !== 'object') scope.__SETTINGS__ = clientSettings(loadSettings());

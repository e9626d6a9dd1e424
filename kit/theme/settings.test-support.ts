// Makes the build settings global for test runs whose environment does not carry the compile-time
// constant. Import it before anything that reads the settings.
import { clientSettings, loadSettings } from '../../settings/index.ts';

const scope = globalThis as { __SETTINGS__?: unknown };
if (typeof scope.__SETTINGS__ !== 'object') scope.__SETTINGS__ = clientSettings(loadSettings());

// Entry of zorvel.js: publishes the library as the global Zorvel, or adds it to an existing Zorvel.
import { createZorvel } from './library.ts';

const scope = globalThis as { Zorvel?: unknown };
scope.Zorvel = createZorvel(scope.Zorvel);

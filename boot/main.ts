// Entry of boot.js, run by the start page right after zorvel.js.
import { http, local, load } from '@core';
import { startLoader, type Manifest } from './loader.ts';

declare const __BUILTIN_MANIFEST__: Manifest;

startLoader({
  win: window,
  core: { http, local, load },
  settings: __SETTINGS__.boot,
  builtin: __BUILTIN_MANIFEST__,
  builtAt: document.body.dataset.built ?? '',
});

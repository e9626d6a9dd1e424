/*
 * Pins down which scopes let the area notice show and how an area path becomes one text. Loaders
 * appear as functions carrying a status, plain objects and objects whose status is a ref, since
 * pagerStatus has to read each of them alike.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { adapterShown, areaText } from './adapter.ts';

describe('the area-not-open notice', () => {
  // `ref(2)` is unwrapped before the comparison, so a wrapped non-zero `wrong` hides the notice
  // just as a bare 1 does.
  it.each([
    ['no pager and no wrong', {}, true],
    ['an idle loader', { load: Object.assign(() => undefined, { status: 0 }) }, true],
    ['a loading loader', { load: Object.assign(() => undefined, { status: 1 }) }, false],
    ['a finished loader', { load: { status: 4 } }, false],
    ['a waiting loader', { load: { status: 3 } }, false],
    ['an idle pager status ref', { load: { status: ref(0) } }, true],
    ['a busy pager status ref', { load: { status: ref(1) } }, false],
    ['wrong 0', { wrong: 0 }, true],
    ['wrong 1', { wrong: 1 }, false],
    ['wrong as a ref of 2', { wrong: ref(2) }, false],
  ])('with %s: shown %s', (_, scope, shown) => {
    expect(adapterShown(scope)).toBe(shown);
  });

  it.each([
    [['江苏省', '苏州市', '昆山市'], '江苏省苏州市昆山市'],
    [['香港'], '香港'],
    [undefined, ''],
  ])('names the area %o as %s', (path, text) => {
    expect(areaText(path)).toBe(text);
  });
});

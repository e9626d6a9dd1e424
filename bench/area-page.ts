// Page script of the area benchmark: the client's own `area` service over the committed area tree, with
// every collaborator stubbed out, published as window.areaBench.
import { createArea } from '../app/location/area.ts';

declare const AREA_DATA: Record<string, string>;

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const noop = () => undefined;

(window as unknown as { areaBench: unknown }).areaBench = {
  /** Milliseconds of each first match of a new text, then of one memo hit of the same texts. */
  run(texts: string[]) {
    const area = createArea({
      config: { target: 'extra', isX5: false, currentHref: () => location.href },
      query: {},
      api: () => ({}) as never,
      alert: noop,
      loading: Object.assign(noop, { once: noop }),
      data: AREA_DATA,
      hotline: '',
      mapKey: '',
      mapLibrary: '',
      weChatScript: '',
      loadScript: noop,
      page: {},
      log: noop,
    });
    const first = texts.map((text) => time(() => area.area(text)));
    // A memo hit is below the page clock's resolution: time a thousand of them.
    const hits = texts.map(
      (text) =>
        time(() => {
          for (let i = 0; i < 1000; i++) area.area(text);
        }) / 1000,
    );
    const found = texts.filter((text) => area.area(text)).length;
    return { first, hits, found };
  },
};

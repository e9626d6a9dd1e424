// The application module tarvisko. Started by the start-up loader once every manifest script has run.
import { createApp, h } from 'vue';
import * as zIrezu from '@kit';

interface Templates {
  [name: string]: import('vue').Component;
}

/** Mounts the client on the start page's mount point; marks it ready once the first screen is drawn. */
export function start(selector = '#tarvisko'): void {
  const templates = (window as unknown as { templates: Templates }).templates;
  const app = createApp({ render: () => h(templates.startLonely) });
  app.use(zIrezu.default);
  app.mount(selector);
  document.querySelector(selector)?.setAttribute('data-ready', 'true');
}

// The kit gallery: every kit component in its states on one phone-sized page. It stands in for the start-up
// loader just enough for the kit: the global configuration with the data files in DATA, then the kit plugin.
import { createApp } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import zIrezu from '@kit';
import App from './App.vue';

const DATA_FILES = ['data/images.json', 'data/cities.json', 'data/city-list.json'];

async function loadData(): Promise<Record<string, string>> {
  const data: Record<string, string> = {};
  await Promise.all(
    DATA_FILES.map(async (path) => {
      const answer = await fetch(`../${path}`);
      if (answer.ok) data[path] = await answer.text();
      else console.error(`gallery: ${path} answered ${answer.status}`);
    }),
  );
  return data;
}

async function start(): Promise<void> {
  const DATA = await loadData();
  const { boot } = __SETTINGS__;
  const w = window as unknown as { Tarvisko?: Record<string, unknown> };
  // Filled in place: the kit may already hold the object that the page created.
  const config = (w.Tarvisko ??= {});
  Object.assign(config, {
    message: boot.message,
    洗车官网: config.洗车官网 ?? new URL('..', location.href).href.replace(/\/+$/, ''),
    联系电话: boot.hotline,
    DATA,
  });
  // Some kit parts read the current route; the gallery has a single one.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  });
  const app = createApp(App);
  app.use(zIrezu);
  app.use(router);
  await router.push('/');
  app.mount('#gallery');
}

start().catch((error) => {
  document.getElementById('gallery')!.textContent = `组件库启动失败：${String(error)}`;
  throw error;
});

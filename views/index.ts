// The view templates: every screen registered under the name its file gives it (views/order/list.vue →
// orderList; views/order/detail/index.vue → orderDetail, the other files of such a folder being its parts).
import type { Component } from 'vue';
import { registerScreens } from './shared/screens.ts';

const files = import.meta.glob<Component>(['./*/*.vue', './*/*/index.vue', '!./shared/**'], {
  eager: true,
  import: 'default',
});

export default registerScreens(files);

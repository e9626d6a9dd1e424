// Screen names from the files that hold them: views/order/list.vue → "orderList", views/vip/detail2.vue →
// "vipDetail2", and a screen that grew a folder, views/order/detail/index.vue → "orderDetail".
import type { Component } from 'vue';

/** The name of the screen in a file below views/ ("./order/list.vue" or "/views/order/list.vue"). */
export function screenFileName(file: string): string {
  const match = /(?:^|\/)([a-z][a-z0-9]*)\/([a-z][a-z0-9]*)(?:\/index)?\.vue$/.exec(file);
  if (!match) throw new Error(`${file} is not a screen file (views/<group>/<screen>.vue)`);
  const [, group, screen] = match;
  return group + screen.charAt(0).toUpperCase() + screen.slice(1);
}

/** Every screen under its name; two files that would give one name are refused. */
export function registerScreens(files: Record<string, Component>): Record<string, Component> {
  const screens: Record<string, Component> = {};
  const from: Record<string, string> = {};
  for (const file of Object.keys(files).sort()) {
    const name = screenFileName(file);
    if (from[name]) throw new Error(`${from[name]} and ${file} are both the screen ${name}`);
    from[name] = file;
    screens[name] = files[file];
  }
  return screens;
}

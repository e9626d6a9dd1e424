import type { App } from 'vue';

export function install(_app: App): void {}

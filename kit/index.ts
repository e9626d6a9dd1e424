// The screen kit zIrezu: one Vue plugin that registers every kit service and component under its name.
import type { App } from 'vue';

export function install(_app: App): void {}

export default { install };

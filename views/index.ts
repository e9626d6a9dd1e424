// The view templates: every screen registered under its name (route /start/lonely -> startLonely).
export { default as startLonely } from './start/lonely.vue';

// Dialogs, the loading indicator and the pager.
import { inject, type App } from 'vue';
import { alert, removeAlert } from './alert/alert.ts';
import { loading } from './loading/loading.ts';
import { load } from './pager/load.ts';
import { scrollTo } from './scroll.ts';
import { announce, liveRegions } from './live.ts';
import iAlert from './overlay/Alert.vue';
import iLoading from './loading/Loading.vue';

export {
  alert,
  removeAlert,
  plainText,
  type AlertHandler,
  type BackContext,
  type BackInterception,
  type CloseRoutine,
} from './alert/alert.ts';
export { alertPlan, buttonRows, type AlertPlan, type ButtonCell } from './alert/rules.ts';
export { loading, LOADING_KINDS, type Loading } from './loading/loading.ts';
export { load, type Loader, type PageFetch, type PagerStatus } from './pager/load.ts';
export { scrollTo } from './scroll.ts';
export { announce, liveRegions } from './live.ts';
export { holdFocus, useFocusHold, type FocusHold, type HoldOptions } from './modal.ts';
export { iAlert, iLoading };

/**
 * `inject` returns a function default as it is unless a third argument marks it as a factory, so
 * without a provided value the caller gets `alert` itself, uncalled.
 */
export const useAlert = (): typeof alert => inject('alert', alert);
export const useLoading = (): typeof loading => inject('loading', loading);
export const useLoad = (): typeof load => inject('load', load);

export function install(app: App): void {
  app.provide('alert', alert);
  app.provide('removeAlert', removeAlert);
  app.provide('loading', loading);
  app.provide('load', load);
  app.provide('scrollTo', scrollTo);
  app.provide('announce', announce);
  app.component('iAlert', iAlert);
  app.component('iLoading', iLoading);
  // Code that is not handed services reaches the indicator by its global name.
  Object.assign(window, { loading });
  // The live regions are on the page before the first message, so that screen readers follow them.
  if (typeof document !== 'undefined' && document.body) liveRegions();
}

/**
 * Types only: lets templates be checked against the two components that `install` registers, and
 * registers nothing itself.
 */
declare module 'vue' {
  interface GlobalComponents {
    IAlert: typeof iAlert;
    ILoading: typeof iLoading;
  }
}

// The SMS code sender `smsSender` (<sms-sender>), registered on the app.
import type { App } from 'vue';
import SmsSender from './SmsSender.vue';

export { SmsSender };
export { codeWait, SEND_WAIT_MS, type SmsModel } from './wait.ts';

export function install(app: App): void {
  app.component('smsSender', SmsSender);
}

declare module 'vue' {
  interface GlobalComponents {
    SmsSender: typeof SmsSender;
  }
}

// `bridgeReady`: waits for the phone bridge of the packaged app, then hides the splash screen and runs
// the tasks queued for it, in order.

export interface BridgeReady {
  /** Runs the task now when the bridge has reported ready, else queues it. */
  (task: unknown): void;
  /** Listens for the bridge's ready event, then adds the bridge's own script to the page. */
  init(): void;
  readonly ready: boolean;
}

export interface BridgePage {
  document: Pick<Document, 'addEventListener' | 'createElement' | 'head'>;
  navigator?: { splashscreen?: { hide?(): void } };
}

export const BRIDGE_READY_EVENT = 'deviceready';

export function createBridgeReady(page: BridgePage, script: string): BridgeReady {
  let ready = false;
  let started = false;
  const queue: unknown[] = [];

  const run = (task: unknown) => {
    if (typeof task === 'function') task();
  };

  const bridge = ((task: unknown) => {
    if (ready) run(task);
    else queue.push(task);
  }) as BridgeReady;

  bridge.init = () => {
    if (started) return;
    started = true;
    page.document.addEventListener(
      BRIDGE_READY_EVENT,
      () => {
        if (ready) return;
        ready = true;
        try {
          page.navigator?.splashscreen?.hide?.();
        } catch (error) {
          console.log(error);
        }
        while (queue.length) run(queue.shift());
      },
      false,
    );
    const element = page.document.createElement('script');
    element.src = script;
    page.document.head.appendChild(element);
  };

  Object.defineProperty(bridge, 'ready', { get: () => ready });
  return bridge;
}

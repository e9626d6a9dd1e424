// `jPush`: push messages through the phone bridge's push plug-in. Opened notifications follow their link,
// notifications received in front show in the app's dialog on iOS, custom messages show briefly.

import type { alert } from '@kit';

/** The push plug-in of the phone bridge. */
export interface PushPlugin {
  init(): void;
  getRegistrationID(done: (id: string) => void): void;
  stopPush(): void;
  resumePush(): void;
  isPushStopped(done: (stopped: number) => void): void;
  setTagsWithAlias(tags: string[], alias: string): void;
  setTags(tags: string[]): void;
  setAlias(alias: string): void;
  /**
   * Optional in the plug-in: where it is missing, `showSetting` does nothing.
   */
  openSettingsForNotification?(): void;
  setApplicationIconBadgeNumber(badge: number): void;
  resetBadge?(): void;
}

/** A push payload as the plug-in delivers it (fields on the event): Android and iOS put them differently. */
export interface PushPayload {
  alert?: unknown;
  aps?: { alert?: unknown };
  jump_address?: unknown;
  extras?: { jump_address?: unknown };
  message?: unknown;
  content?: unknown;
}

export const PUSH_EVENTS = {
  open: 'jpush.openNotification',
  receive: 'jpush.receiveNotification',
  message: 'jpush.receiveMessage',
  tagsWithAlias: 'jpush.setTagsWithAlias',
} as const;

export interface JPush {
  setAlias(alias: unknown): void;
  /** Hears every notification and custom message as it arrives (a screen about an order reloads it). */
  listen(listener: (payload: PushPayload) => void): () => void;
  /**
   * This and the members below stay undefined until the bridge is ready and a plug-in is found, so
   * callers must check for them. `setAlias` and `listen` exist from the start.
   */
  getID?: PushPlugin['getRegistrationID'];
  close?: () => void;
  open?: () => void;
  isStopped?: PushPlugin['isPushStopped'];
  setAliasTags?: PushPlugin['setTagsWithAlias'];
  setTags?: PushPlugin['setTags'];
  showSetting?: () => void;
}

export interface PushOptions {
  document: Pick<Document, 'addEventListener'>;
  plugin: () => PushPlugin | undefined;
  bridgeReady: (task: () => void) => void;
  /** The device family: Android shows notifications itself. */
  device: string;
  /** The web view's own message box. */
  systemAlert: (message: string) => void;
  alert: typeof alert;
  adapt: (link: string) => void;
  log?: (...line: unknown[]) => void;
}

/**
 * Gives only non-empty texts. An empty text becomes undefined, so that `??` in the readers below
 * moves on to the next place instead of stopping at it.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/**
 * The top-level text wins over the one in `aps`: { aps: { alert: "新订单" } } has no top-level text
 * and gives "新订单" from the second place.
 */
export const pushText = (payload: PushPayload) => text(payload.alert) ?? text(payload.aps?.alert);
export const pushLink = (payload: PushPayload) =>
  text(payload.jump_address) ?? text(payload.extras?.jump_address);
export const messageText = (payload: PushPayload) => text(payload.message) ?? text(payload.content);

export function createJPush(options: PushOptions): JPush {
  const log = options.log ?? ((...line: unknown[]) => console.log(...line));
  const android = options.device === 'android';

  // Being a set, it holds a function added twice only once, and a single removal ends it for both
  // callers.
  const listeners = new Set<(payload: PushPayload) => void>();
  const tell = (payload: PushPayload) => {
    // Goes through a copy, so listeners that leave or join while being told do not change the
    // current round.
    for (const listener of [...listeners]) {
      try {
        listener(payload);
      } catch (error) {
        log(error);
      }
    }
  };

  const service: JPush = {
    listen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Used until the bridge task replaces it. Without a plug-in the call throws and the catch
    // stays silent; the message box appears only when the plug-in has `setAlias` and it fails.
    setAlias(alias) {
      log('绑定别名！');
      const plugin = options.plugin();
      try {
        plugin!.setAlias(String(alias));
      } catch {
        if (typeof plugin?.setAlias === 'function') options.systemAlert('绑定别名失败！');
      }
    },
  };

  // `bridgeReady` may run this task at once if the bridge is already ready, so `service` has to be
  // built before this call.
  options.bridgeReady(() => {
    const plugin = options.plugin();
    if (!plugin) return;
    // The operations are added to the object that is returned, so holders of the service see them
    // appear. Each one calls through `plugin`, which keeps it as `this`.
    Object.assign(service, {
      getID: (done: (id: string) => void) => plugin.getRegistrationID(done),
      close: () => plugin.stopPush(),
      open: () => plugin.resumePush(),
      isStopped: (done: (stopped: number) => void) => plugin.isPushStopped(done),
      setAliasTags: (tags: string[], alias: string) => plugin.setTagsWithAlias(tags, alias),
      setTags: (tags: string[]) => plugin.setTags(tags),
      showSetting: () => plugin.openSettingsForNotification?.(),
      setAlias: (alias: unknown) => {
        try {
          plugin.setAlias(String(alias));
        } catch {
          options.systemAlert('绑定别名失败！');
        }
      },
    } satisfies Partial<JPush>);
    // Initialising and resetting the badge fail separately: an error in `init` is reported, the
    // badge is still reset, and the operations above stay published.
    try {
      plugin.init();
    } catch {
      options.systemAlert('jPush初始化失败！');
    }
    try {
      plugin.setApplicationIconBadgeNumber(0);
    } catch {
      options.systemAlert('jPush角标重置为0失败！');
    }
  });

  // Registered at creation and not in the bridge task, so events that arrive before that task has
  // run are handled as well.
  const on = (name: string, handle: (payload: PushPayload) => void) =>
    options.document.addEventListener(name, (event) => handle(event as unknown as PushPayload), false);

  on(PUSH_EVENTS.open, (payload) => {
    const link = pushLink(payload);
    if (link) options.adapt(link);
  });

  on(PUSH_EVENTS.receive, (payload) => {
    // Told before the Android return and before the text check, so listeners also hear
    // notifications that open no dialog.
    tell(payload);
    if (android) return;
    const message = pushText(payload);
    if (!message) return;
    const link = pushLink(payload);
    // The handler gives nothing: a false result would keep the dialog open.
    if (link)
      options.alert(message, ['查看', '取消'], undefined, (result) => {
        // Index 0 is "查看"; "取消" gives 1 and the link is left alone.
        if (result === 0) options.adapt(link);
      });
    else options.alert(message, ['确定']);
  });

  on(PUSH_EVENTS.message, (payload) => {
    tell(payload);
    const message = messageText(payload);
    if (message) options.alert(message);
    // The badge is reset 10 ms after the message is handled. A missing plug-in makes the call
    // throw, and that is only logged, not shown to the user.
    setTimeout(() => {
      try {
        const plugin = options.plugin();
        plugin!.setApplicationIconBadgeNumber(0);
        plugin!.resetBadge?.();
      } catch (error) {
        log(error);
      }
    }, 10);
  });

  on(PUSH_EVENTS.tagsWithAlias, () => undefined);
  return service;
}

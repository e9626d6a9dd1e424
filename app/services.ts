// Every service the app provides to screens, by the name it is provided under. Screens take them with
// `useServices()` (views/shared), never by importing the app's values.
import type {
  ScreenStorage,
  alert,
  color,
  config,
  image,
  load,
  loading,
  query,
  removeAlert,
  scrollTo,
} from '@kit';
import type { Api, Call, DataStringify } from './api/index.ts';
import type { DeviceServices } from './device/index.ts';
import type { formatServices } from './format/index.ts';
import type { LocationServices } from './location/index.ts';
import type { Go, RootContext } from './routes/index.ts';
import type { SessionServices } from './session/index.ts';
import type { ZeVedu } from './session/ze-vedu.ts';
import type { VipServices } from './vip/index.ts';
import type { getDefaultTimeSchedule } from './components/time-schedule/index.ts';
import type { PayServices } from './pay/index.ts';

/** What the kit provides. */
interface KitServices {
  config: typeof config;
  query: typeof query;
  storage: ScreenStorage;
  alert: typeof alert;
  removeAlert: typeof removeAlert;
  loading: typeof loading;
  load: typeof load;
  scrollTo: typeof scrollTo;
  color: typeof color;
  image: typeof image;
}

export type Services = KitServices &
  SessionServices &
  LocationServices &
  DeviceServices &
  VipServices &
  PayServices &
  typeof formatServices & {
    api: Api;
    /** An endpoint call as a promise: `const { answer } = await call(api.x, request)`. */
    call: Call;
    dataStringify: DataStringify;
    go: Go;
    root: RootContext;
    /** The bank channel's login. */
    zeVedu: ZeVedu;
    /** The slots of one day of a schedule answer (the enterprise care screen's own picker). */
    getDefaultTimeSchedule: typeof getDefaultTimeSchedule;
  };

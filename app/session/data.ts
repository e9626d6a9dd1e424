// Two small values bound to the logged-in user, kept for a week: the moment from which another SMS code
// may be asked for, and the car last chosen for an order.
import type { ScreenStorage } from '@kit';

export type DataSlot = <T = unknown>(value?: T) => T | undefined;

export interface DataService {
  SMS_TIME_AVAILABLE: DataSlot;
  CAR_SELECTED: DataSlot;
}

interface Owned {
  data?: unknown;
  user_id?: unknown;
}

export function createData(storage: Pick<ScreenStorage, 'data'>, userId: () => unknown): DataService {
  const slot = (name: string): DataSlot => {
    const accessor = storage.data(name);
    return <T>(value?: T): T | undefined => {
      const owner = userId();
      if (value !== undefined) {
        if (typeof value === 'object' && value !== null && !Array.isArray(value))
          (value as Record<string, unknown>).user_id = owner;
        accessor({ data: value, user_id: owner });
        return undefined;
      }
      const held = accessor<Owned>();
      const record: Owned = typeof held === 'object' && held !== null ? held : {};
      // Loose on purpose: a stored number and its text form name the same user.

      if (record.user_id == owner) return record.data as T;
      accessor({});
      return undefined;
    };
  };
  return { SMS_TIME_AVAILABLE: slot('SMS_TIME_AVAILABLE'), CAR_SELECTED: slot('CAR_SELECTED') };
}

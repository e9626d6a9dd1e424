// The activation's own rules: the steps' status kept over a visit to the car editor, the car line of the car
// step, and the refusal of a user who already is a member elsewhere, its dates in colour.
import type { Car, Enterprise, HandOver } from '@app';
import type { EditorForm } from '../../car/edit/rules.ts';

/** 0 the mobile, code and serial number; 1 choosing a car; 2 adding a first car. */
export type Step = 0 | 1 | 2;

export interface ActivationStatus {
  index: Step;
  cars: Car[];
  car?: Car;
  enterprise: Partial<Enterprise>;
  serial_no: string;
  /** The welcome page it came from was opened by a start link naming the company. */
  by_link?: boolean;
  /** What was typed of the new car on step 2. */
  draft?: Partial<EditorForm>;
}

/** Refusals of the serial number check that the screen answers itself. */
export const REFUSAL = { ALREADY_ACTIVE: 530, TAKEN: 550, OTHER_MEMBERSHIP: 210 } as const;

const EDITOR = '/car/edit';

const step = (value: unknown): Step => (value === 1 || value === 2 ? value : 0);

/**
 * The stored status overwritten by what the screen was handed. A car handed back by the editor is the chosen
 * car of the car step, whichever step sent the user there. A status kept for another company is not this
 * activation's: its serial number was checked for that company, so the steps start again.
 */
export function restoreStatus(
  stored: Partial<ActivationStatus> | null | undefined,
  handed: HandOver<'/enterprise/activate'>,
): ActivationStatus {
  const { from, ...given } = handed;
  const keptFor = stored?.enterprise?.id;
  const givenFor = given.enterprise?.id;
  const other = keptFor !== undefined && givenFor !== undefined && String(keptFor) !== String(givenFor);
  const merged = { ...(other ? {} : (stored ?? {})), ...given };
  const status: ActivationStatus = {
    index: step(merged.index),
    cars: Array.isArray(merged.cars) ? merged.cars : [],
    car: merged.car,
    enterprise: merged.enterprise ?? {},
    serial_no: typeof merged.serial_no === 'string' ? merged.serial_no : '',
    by_link: merged.by_link === true,
    draft: merged.draft,
  };
  if (from === EDITOR && given.car) {
    status.index = 1;
    const id = carId(given.car);
    if (!status.cars.some((c) => carId(c) === id)) status.cars = [...status.cars, given.car];
  }
  return status;
}

/** The car's identity: `car_id`, else `id`. */
export const carId = (car: Partial<Car> | undefined): unknown => car?.car_id ?? car?.id;

/** The car step's line: brand and colour in capitals, and the plate. */
export function carLine(car: Partial<Car>): string {
  return [car.brand, car.color, car.car_no]
    .filter((part) => part)
    .map((part) => String(part).toUpperCase())
    .join(' ');
}

/** A date, optionally followed by hours:minutes and seconds. */
const DATE = /\d{4}-\d{1,2}-\d{1,2}(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?/g;
const DATE_COLOR = '#4400cc';

/**
 * The message as the dialog's markup: the text escaped (`escape`), every date or date-time in colour.
 */
export function coloredDates(message: string, escape: (text: string) => string): string {
  let out = '';
  let last = 0;
  for (const found of message.matchAll(DATE)) {
    out += escape(message.slice(last, found.index));
    out += `<span style="color: ${DATE_COLOR}; white-space: nowrap">${escape(found[0])}</span>`;
    last = found.index + found[0].length;
  }
  return out + escape(message.slice(last));
}

// Rules of the car list: how a fetched car is completed, the role the list plays, the deletion question.
import type { Car } from '@app';

/** A fetched car completed for the screens after the list: the user's mobile when it has none, `id` from `car_id`. */
export function completeCar(car: Car, userMobile: string | undefined): Car {
  return {
    ...car,
    mobile: car.mobile || userMobile || '',
    id: car.id ?? car.car_id,
  };
}

/**
 * The list keeps its maintenance role (taps do nothing) when opened from the personal centre, and while its
 * screen status says so (a return from the editor hands `from` "/car/edit").
 */
export function maintains(from: unknown, status: { from_user_home?: unknown }): boolean {
  return from === '/user/home' || status.from_user_home === true;
}

/** The deletion question: the plate and the address as plain text, in grey on a line of their own. */
export function deletionQuestion(
  car: Pick<Car, 'car_no' | 'address'>,
  escape: (text: unknown) => string,
): string {
  return `确定要删除如下地址信息吗？<br><span style="color: var(--tv-content-text)">(${escape(car.car_no)},${escape(car.address ?? '')})</span>`;
}

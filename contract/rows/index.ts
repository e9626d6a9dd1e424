// Every operation's catalogue row, by resource. Plain data: the client builds its catalogue from these, so
// nothing below rows/ may import the schema library.
import type { RowContext } from '../fields.ts';
import { accountsRows, loginRows } from './accounts.ts';
import { areasRows } from './areas.ts';
import { carsRows } from './cars.ts';
import { contentRows } from './content.ts';
import { couponsRows } from './coupons.ts';
import { enterpriseRows } from './enterprise.ts';
import { mapRows } from './map.ts';
import { membershipsRows } from './memberships.ts';
import { ordersRows } from './orders.ts';
import { paymentsRows } from './payments.ts';
import { servicesRows } from './services.ts';
import { washersRows } from './washers.ts';

export { loginRows };

/** Every row but the login, which depends on the channel. */
export const rowsOf = (context: RowContext) => ({
  ...accountsRows(context),
  ...areasRows(context),
  ...carsRows(context),
  ...contentRows(context),
  ...couponsRows(context),
  ...enterpriseRows(context),
  ...mapRows(context),
  ...membershipsRows(context),
  ...ordersRows(context),
  ...paymentsRows(context),
  ...servicesRows(context),
  ...washersRows(context),
});

export type Rows = ReturnType<typeof rowsOf>;
export type LoginRow = (typeof loginRows)[keyof typeof loginRows];

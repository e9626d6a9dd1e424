// Seeds that give the screens every state they can show (a user per case, the rows of each case), one module
// per screen group, run after the base seed in the order listed.
import type Database from 'better-sqlite3';
import { seedCars } from './cars.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedCoupons } from './coupons.ts';
import { seedEnterprise } from './enterprise.ts';
import { seedHome } from './home.ts';
import { seedInfo } from './info.ts';
import { seedOrderForm } from './order-form.ts';
import { seedOrderStates } from './order-states.ts';
import { seedOrdersList } from './orders-list.ts';
import { seedPay } from './pay.ts';
import { seedUserHome } from './user-home.ts';
import { seedVipCare } from './vip-care.ts';
import { seedVipGoods } from './vip-goods.ts';
import { seedWallet } from './wallet.ts';

export type Seed = (db: Database.Database, now: number) => void;

export const STATE_SEEDS: readonly Seed[] = [
  seedWallet,
  seedCars,
  seedOrderForm,
  seedUserHome,
  seedCatalogue,
  seedHome,
  seedCoupons,
  seedVipCare,
  seedOrderStates,
  seedOrdersList,
  seedEnterprise,
  seedInfo,
  seedVipGoods,
  seedPay,
];

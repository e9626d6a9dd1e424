// The names of the named images, grouped by where they appear. The data file carries exactly these.
export const TAB_IMAGES = [
  'icon-start',
  'icon-car',
  'icon-order',
  'icon-user',
  'icon-vip',
  'line-start',
  'line-car',
  'line-order',
  'line-user',
  'line-vip',
] as const;

export const HOME_IMAGES = ['start-car', 'start-vip', 'start-hot'] as const;

export const NAVIGATOR_IMAGES = ['fa-angle-left', 'fa-search'] as const;

/**
 * These are case-sensitive keys: 'single-carNo' needs its capital N, since a spelling that is not
 * in the data is taken as an address.
 */
export const ROW_IMAGES = [
  'single-clock',
  'single-service',
  'single-bbs',
  'single-car',
  'single-contact',
  'single-coupon',
  'single-good',
  'single-pocket',
  'single-setting',
  'single-vip',
  'single-delete',
  'single-edit',
  'single-carNo',
  'single-phone',
  'single-point',
  'single-color',
  'single-seat',
  'single-cash',
  'single-list',
] as const;

export const MARK_IMAGES = [
  'level-star',
  'vip-member',
  'tie-xin-xi',
  'enterprise-vip',
  'yes-vip',
  'telephone',
  'refused',
  'confirmed',
] as const;

/**
 * Each group is `as const`, so the element type here is the union of the literal names. A name
 * added to a group joins this list and `ImageName` by itself.
 */
export const IMAGE_NAMES = [
  ...TAB_IMAGES,
  ...HOME_IMAGES,
  ...NAVIGATOR_IMAGES,
  ...ROW_IMAGES,
  ...MARK_IMAGES,
];

export type ImageName = (typeof IMAGE_NAMES)[number];

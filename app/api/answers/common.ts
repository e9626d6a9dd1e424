// Value kinds the answers share. Money comes as yuan (a number with up to two decimals); times as texts
// "YYYY-MM-DD HH:mm:ss" shown as they come; flags as 0 or 1.
export type Yuan = number;
export type TimeText = string;
export type Flag = 0 | 1;
export type Id = number;

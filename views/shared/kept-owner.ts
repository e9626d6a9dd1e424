// Whom a kept screen status belongs to. A status outlives a logout (it is kept for the browser tab), so a form
// or choice kept for one user must not show its car, coupon or address to the next one on the same phone.

/** A status that remembers the user it was kept for; none while nobody was logged in. */
export interface Owned {
  user_id?: unknown;
}

const ownerOf = (id: unknown) => (id === undefined || id === null ? '' : String(id));

/** Whether the status was kept for another user than the one now logged in (`owner`, nothing when nobody is). */
export const keptForAnother = (kept: Owned, owner: unknown): boolean =>
  ownerOf(kept.user_id) !== '' && ownerOf(kept.user_id) !== ownerOf(owner);

/**
 * Marks the status as kept for the user now logged in; while nobody is, it belongs to no one, and the user who
 * logs in takes it over.
 */
export function keepFor<T extends Owned>(status: T, owner: unknown): T {
  if (ownerOf(owner)) status.user_id = owner;
  else delete status.user_id;
  return status;
}

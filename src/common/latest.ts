// One slot per thing a reply fills (a list, a block, a look-up): only the reply to the
// latest request may fill it, so a slow answer to an older question never overwrites
// a newer one.

export type Ticket = number;

export interface LatestSlot {
  /** Starts a request; every earlier ticket is superseded. */
  begin(): Ticket;
  /** True while no later `begin()` or `drop()` happened. */
  isLatest(ticket: Ticket): boolean;
  /** Supersedes every ticket (a clear, an unmount). */
  drop(): void;
}

export function latestSlot(): LatestSlot {
  let current = 0;
  return {
    begin: () => ++current,
    isLatest: (ticket) => ticket === current,
    drop() {
      current += 1;
    },
  };
}

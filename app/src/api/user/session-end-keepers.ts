// What open screens keep when a session ends under the member. The expiry sign-out replaces every
// page, so a screen holding unsent work (an editor, the comment composer) registers a keeper while it
// is shown; the sign-out calls each one with the member's id (null when the member's record never
// loaded: the screen then names the member it was opened for) before it forgets the member, and a
// keeper that throws is logged without stopping the sign-out or the other keepers.
import { log } from "../../utils/log";

export type SessionEndKeeper = (memberId: number | null) => void;

const keepers = new Set<SessionEndKeeper>();

/** Registers a keeper; the answer removes it again (a screen's dispose). */
export function onSessionEnd(keeper: SessionEndKeeper): () => void {
  keepers.add(keeper);
  return () => keepers.delete(keeper);
}

/** Runs every keeper for the member whose session ended. */
export function runSessionEndKeepers(memberId: number | null): void {
  for (const keeper of [...keepers]) {
    try {
      keeper(memberId);
    } catch (error) {
      log.e("SessionEnd.keep", String(error));
    }
  }
}

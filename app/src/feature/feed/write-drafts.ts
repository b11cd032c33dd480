// Unsent writing across a session that ends under the member. The expiry sign-out replaces every
// page with the home feed; an open post editor or comment composer would take what was typed with
// it. So while one is shown it keeps a keeper (api/user/session-end-keepers.ts): when the session
// ends, its content is stored on the device for the member who was writing, under the editor's
// place ("sns:new:self", "club:edit:12", "comment:club:7"...). When that member opens the same
// place again, the content comes back into the editor and leaves the device: from then on the
// editor holds it, and posting or throwing it away ends it as it ends anything written there.
// Another member never reads it (entries are keyed by member id, and only the signed-in member's
// are read); a deleted account's entries are removed with it. Pictures picked from the device and
// not yet uploaded are not kept: their files belong to this run only. A stored draft that cannot
// be read is dropped and logged.
import { onSessionEnd } from "../../api/user/session-end-keepers";
import { UserService } from "../../api/user/user-service";
import { LocalStorageService } from "../../services/storage/local-storage-service";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";

const storage = () => registry.get(LocalStorageService);

/**
 * While the screen is shown: on a session end, `snapshot` (null when nothing is written) is stored
 * for the member under `place`. Answers the removal of the keeper, for the screen's dispose.
 */
export function keepDraftOnSessionEnd(place: () => string, snapshot: () => unknown): () => void {
  // The member the screen was opened for, should the sign-out not know the member's record.
  const openedFor = registry.get(UserService).user?.id ?? null;
  return onSessionEnd((memberId) => {
    // An editor opened for one member never writes into another member's drafts.
    const owner = openedFor ?? memberId;
    const draft = snapshot();
    if (owner === null || draft === null) return;
    storage()
      .setWriteDraft(owner, place(), JSON.stringify(draft))
      .catch((error: unknown) => log.e("WriteDrafts.keep", String(error)));
  });
}

/**
 * Offers the signed-in member's draft for `place` to `apply`, which puts it into the editor and
 * answers true, or answers false to leave it for later (an editor the member has started typing
 * into). A taken draft leaves the device.
 */
export async function restoreDraft(place: string, apply: (draft: unknown) => boolean): Promise<void> {
  const users = registry.get(UserService);
  if (!users.isLoggedIn) return;
  let memberId = users.user?.id ?? null;
  if (memberId === null) {
    try {
      memberId = (await users.getCommonMe())?.id ?? null;
    } catch (error) {
      log.w("WriteDrafts.restore", `member not loaded: ${String(error)}`);
      return;
    }
  }
  if (memberId === null) return;
  const store = storage();
  const text = store.getWriteDraft(memberId, place);
  if (text === null) return;
  let draft: unknown = null;
  try {
    draft = JSON.parse(text);
  } catch (error) {
    log.w("WriteDrafts.restore", `unreadable draft dropped: ${String(error)}`);
  }
  if (draft !== null && !apply(draft)) return;
  store
    .removeWriteDraft(memberId, place)
    .catch((error: unknown) => log.e("WriteDrafts.restore", String(error)));
}

/** The record a draft was stored as, when it is one. */
export const draftRecord = (draft: unknown): Record<string, unknown> | null =>
  draft !== null && typeof draft === "object" && !Array.isArray(draft)
    ? (draft as Record<string, unknown>)
    : null;

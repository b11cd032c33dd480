// How the club screens report a save, a creation or a join-request decision that the server did not
// accept: one server-error toast, unless the HTTP client has shown it already (its own toast covers
// every answer above 499). A failed connection (no status) is logged and reported the same way.
import { showServerErrorUnlessShown } from "../../api/custom-dio";
import { log } from "../../utils/log";

/** True for the answers the club screens count as done. */
export function isAccepted(status: number | null): boolean {
  return status !== null && status >= 200 && status < 300;
}

/** The server's answer to a write that meets one already stored (a join asked for, a leave of a
 *  member already out, a club address taken). */
export const CONFLICT = 409;

/**
 * Whether a write the answer does not accept may have been taken all the same: no answer came (it
 * may have been lost on the way back), or the write met one stored before (an earlier tap's).
 */
export function mayHaveBeenTaken(status: number | null): boolean {
  return status === null || status === CONFLICT;
}

export function reportClubCallFailure(tag: string, status: number | null, error?: unknown): void {
  if (status !== null) log.w(tag, `answered ${status}`);
  else if (error !== undefined)
    log.w(tag, `request failed: ${error instanceof Error ? error.name : String(error)}`);
  showServerErrorUnlessShown(status);
}

/** The status of a call's answer, or null (logged and reported) when it failed to connect. */
export async function statusOf(tag: string, call: () => Promise<{ status: number }>): Promise<number | null> {
  try {
    return (await call()).status;
  } catch (error) {
    log.w(tag, `request failed: ${error instanceof Error ? error.name : String(error)}`);
    return null;
  }
}

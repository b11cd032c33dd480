// How the club screens report a save, a creation or a join-request decision that the server did not
// accept: one server-error toast, unless the HTTP client has shown it already (its own toast covers
// every answer above 499). A failed connection (no status) is logged and reported the same way.
import { SERVER_ERROR_TEXT } from "../../api/custom-dio";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ThemeToast } from "../../utils/theme-toast";

/** True for the answers the club screens count as done. */
export function isAccepted(status: number | null): boolean {
  return status !== null && status >= 200 && status < 300;
}

export function reportClubCallFailure(tag: string, status: number | null, error?: unknown): void {
  if (status !== null) log.w(tag, `answered ${status}`);
  else if (error !== undefined)
    log.w(tag, `request failed: ${error instanceof Error ? error.name : String(error)}`);
  if (status === null || status < 500) ThemeToast.show(tr(SERVER_ERROR_TEXT));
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

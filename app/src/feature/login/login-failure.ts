// A failed connection or time-out during a sign-in call: the screen clears its busy state, stays
// usable and says so with the server-error toast. The error is logged without the call's arguments
// (they hold addresses, codes and passwords).
import { SERVER_ERROR_TEXT } from "../../api/custom-dio";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ThemeToast } from "../../utils/theme-toast";

/** What failed, for a log line: the error's name and code, never its message (it may quote input). */
export function errorKind(error: unknown): string {
  return error instanceof Error
    ? `${error.name}${"code" in error ? ` (${String(error.code)})` : ""}`
    : "error";
}

export function reportCallFailure(tag: string, error: unknown, host: { mounted: boolean }): void {
  log.w(tag, `call failed: ${errorKind(error)}`);
  if (host.mounted) ThemeToast.show(tr(SERVER_ERROR_TEXT), { context: host });
}

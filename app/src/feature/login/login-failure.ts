// A failed connection or time-out during a sign-in call: the screen clears its busy state, stays
// usable and says so with the server-error toast. The error is logged without the call's arguments
// (they hold addresses, codes and passwords).
import { SERVER_ERROR_TEXT } from "../../api/custom-dio";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ThemeToast } from "../../utils/theme-toast";

export function reportCallFailure(tag: string, error: unknown, host: { mounted: boolean }): void {
  const kind =
    error instanceof Error ? `${error.name}${"code" in error ? ` (${String(error.code)})` : ""}` : "error";
  log.w(tag, `call failed: ${kind}`);
  if (host.mounted) ThemeToast.show(tr(SERVER_ERROR_TEXT), { context: host });
}

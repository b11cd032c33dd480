// Whether a write whose answer never came was stored all the same. A request that failed without any
// answer (the connection dropped after sending, the answer timed out) may have reached the server,
// which stored the write and lost only its reply; sending it again would store a second copy. The
// list the write shows in is read again instead, and the signed-in member's item there that the
// caller takes for the write (its text, and that it is new) counts as the write having been made.
// A list that cannot be read settles nothing: the write then counts as not made, and the caller
// reports its failure as before. A refusal with a status is an answer and never comes here.
import type { User } from "../../api/common/models/user";
import { ConnectTimeoutError } from "../../api/custom-dio";
import { UserService } from "../../api/user/user-service";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";

/** Whether a request's failure left it without an answer (every status reaches callers as one). */
export function isUnanswered(error: unknown): boolean {
  if (error instanceof ConnectTimeoutError) return true;
  if (typeof error !== "object" || error === null) return false;
  const failure = error as { isAxiosError?: unknown; response?: unknown };
  return failure.isAxiosError === true && failure.response === undefined;
}

/**
 * Reads the list again and answers the signed-in member's item in it that `isTheWrite` takes for
 * the write; null when there is none, when nobody is signed in, or when the list cannot be read.
 */
export async function findLandedWrite<T extends { user: User | null }>(
  tag: string,
  readList: () => Promise<readonly T[]>,
  isTheWrite: (item: T) => boolean,
): Promise<T | null> {
  const me = registry.get(UserService).user?.id;
  if (me === undefined) return null;
  let items: readonly T[];
  try {
    items = await readList();
  } catch (error) {
    log.w(tag, `could not check whether the write was stored: ${String(error)}`);
    return null;
  }
  return items.find((item) => item.user?.id === me && isTheWrite(item)) ?? null;
}

/**
 * Whether a server time text is not before `since` (a device time in ms). Servers may keep whole
 * seconds only, so `since` counts from the start of its second: a write stored in the very second
 * its send began is not taken for an older one.
 */
export function createdSince(created: string | null, since: number): boolean {
  const at = created === null ? Number.NaN : Date.parse(created);
  return Number.isFinite(at) && at >= Math.floor(since / 1000) * 1000;
}

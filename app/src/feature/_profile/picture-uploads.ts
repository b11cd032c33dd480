// The answers of a picture change's uploads (the profile header's and the settings page's), and
// what the member is told of them: a refusal below 500 or no answer at all gets the server-error
// toast (from 500 up the HTTP client has shown it already), since the picture would otherwise just
// stay as it was, as if the change had been dropped unseen.
import { log } from "../../utils/log";

/**
 * Waits for the uploads and calls `tell` once for a failure the HTTP client has not shown. Answers
 * whether every upload got an answer: only then is the member's record worth reading again.
 */
export async function settlePictureUploads(
  tag: string,
  uploads: readonly Promise<unknown>[],
  tell: () => void,
): Promise<boolean> {
  let answers: unknown[];
  try {
    answers = await Promise.all(uploads);
  } catch (error) {
    log.w(tag, `no answer: ${String(error)}`);
    tell();
    return false;
  }
  const refused = answers.some((a) => {
    const status = (a as { status?: number } | null)?.status ?? 200;
    return status >= 300 && status < 500;
  });
  if (refused) tell();
  return true;
}

// The secret-post password sheet's state. Entry mode (no post) returns the four digits as typed;
// check mode asks the club server for the post with them and returns them only when the stored
// code, left-padded to four digits, matches. A wrong code sets the error until the next change of
// the text; a check that gets no answer leaves the busy layer, and the sheet can still be closed.
import { ClubService } from "../../api/club/club-service";
import type { Feed } from "../../api/post/models/feed";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { isClubPost, postKeyOf } from "./feed-kinds";

export const PASSWORD_LENGTH = 4;

/** What the hidden field keeps of an input: its digits, at most four. */
export function passwordDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, PASSWORD_LENGTH);
}

export class _InputPasswordBottomSheetState extends ScreenState {
  text = "";
  error = false;
  busy = false;

  constructor(
    readonly feed: Feed | null,
    private readonly close: (code: string) => void,
  ) {
    super();
  }

  get isInputMode(): boolean {
    return this.feed === null;
  }

  onChanged(input: string): void {
    const text = passwordDigits(input);
    this.setState(() => {
      this.text = text;
      if (text.length === PASSWORD_LENGTH) {
        if (this.isInputMode || !this.feed) {
          this.close(text);
          return;
        }
        this.busy = true;
        this.checkPassword(this.feed, text).catch((error: unknown) =>
          log.w("InputPasswordBottomSheet.checkPassword", String(error)),
        );
      } else {
        this.error = false;
      }
    });
  }

  async checkPassword(feed: Feed, code: string): Promise<void> {
    if (!isClubPost(feed)) return;
    const { feed: answered } = await registry.get(ClubService).getFeed(postKeyOf(feed), { password: code });
    const expected =
      answered?.password === null || answered?.password === undefined
        ? null
        : String(answered.password).padStart(PASSWORD_LENGTH, "0");
    if (expected !== null && code === expected) {
      this.close(code);
      return;
    }
    if (this.mounted)
      this.setState(() => {
        this.error = true;
        this.busy = false;
      });
  }
}

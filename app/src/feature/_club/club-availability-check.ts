// The debounced duplicate check of a club name or address, shared by the create-club wizard and the
// name and address sheets. Every change marks the check as pending and (re)starts the debouncer of
// its key; when it fires, an empty text gives no status, anything else is asked of the server.
// A result is applied only while the field still holds the text it checked: an older answer that
// arrives after a newer change is dropped, so it can never overwrite the newer text's status. A check
// that fails to connect counts as taken (the server could not confirm the text is free).
import { Debouncer } from "../../utils/helpers/debouncer";
import { log } from "../../utils/log";

export const AvailabilityStatus = { available: "available", taken: "taken" } as const;
export type AvailabilityStatus = (typeof AvailabilityStatus)[keyof typeof AvailabilityStatus];

export const CHECK_DELAY_MS = 500;

export class ClubAvailabilityCheck {
  status: AvailabilityStatus | null = null;
  checking = false;
  private text = "";
  private readonly debouncer: Debouncer;

  constructor(
    key: "club_title" | "club_address",
    private readonly isAvailable: (text: string) => Promise<boolean>,
    /** Applies a change to the owner's state (with a rebuild, only while it is shown). */
    private readonly update: (change: () => void) => void,
  ) {
    this.debouncer = new Debouncer(key, { milliseconds: CHECK_DELAY_MS });
  }

  /** Both checks of a form have answered "available" and none is pending. */
  get isAvailableNow(): boolean {
    return !this.checking && this.status === AvailabilityStatus.available;
  }

  onChanged(text: string): void {
    this.text = text;
    this.update(() => {
      this.checking = true;
    });
    this.debouncer.run(() => {
      void this.check(text);
    });
  }

  /** Forgets the status and any pending result (the field was emptied by the form). */
  clear(): void {
    this.text = "";
    this.status = null;
    this.checking = false;
  }

  private async check(text: string): Promise<void> {
    let result: AvailabilityStatus | null = null;
    if (text !== "") {
      try {
        result = (await this.isAvailable(text)) ? AvailabilityStatus.available : AvailabilityStatus.taken;
      } catch (error) {
        log.w(
          "ClubAvailabilityCheck",
          `check failed: ${error instanceof Error ? error.name : String(error)}`,
        );
        result = AvailabilityStatus.taken;
      }
    }
    if (text !== this.text) return;
    this.update(() => {
      this.checking = false;
      this.status = result;
    });
  }
}

export const CLUB_ADDRESS_MAX_LENGTH = 20;

/**
 * The address field keeps ASCII letters and digits only, at most 20 of them: a key pressed on a
 * full field is refused (wherever the caret stands), a longer paste is cut.
 */
export function filterClubAddress(typed: string, previous = ""): string {
  const kept = typed.replace(/[^A-Za-z0-9]/g, "");
  if (kept.length <= CLUB_ADDRESS_MAX_LENGTH) return kept;
  return previous.length >= CLUB_ADDRESS_MAX_LENGTH ? previous : kept.slice(0, CLUB_ADDRESS_MAX_LENGTH);
}

// Typing as an input method does, through the browser's own composition: a syllable or a conversion
// shown in the field while it is being composed, then committed.
import type { CDPSession, Page } from "@playwright/test";

export interface Ime {
  /** Shows `text` as the syllable (or conversion) being composed, the caret after it. */
  compose(text: string): Promise<void>;
  /** Commits `text` in place of what is being composed (or inserts it, as a paste does). */
  commit(text: string): Promise<void>;
}

export async function imeOn(page: Page): Promise<Ime> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return {
    compose: async (text) => {
      await cdp.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    },
    commit: async (text) => {
      await cdp.send("Input.insertText", { text });
    },
  };
}

// Telling a key that belongs to an input method from one that belongs to the field. While a Korean
// or Japanese syllable is being composed, Enter (or Space) is the input method's: it settles the
// syllable or the conversion, and must not also submit, send or move on with half of it. Some
// browsers report the composition already ended on that key and mark it only with key code 229.
import type { KeyboardEvent as ReactKeyboardEvent } from "react";

export function isComposingKey(e: KeyboardEvent | ReactKeyboardEvent): boolean {
  const native = "nativeEvent" in e ? e.nativeEvent : e;
  return native.isComposing || native.keyCode === 229;
}

/** The field's own Enter: Enter, not taken by an input method. */
export function isFieldEnter(e: KeyboardEvent | ReactKeyboardEvent): boolean {
  return e.key === "Enter" && !isComposingKey(e);
}

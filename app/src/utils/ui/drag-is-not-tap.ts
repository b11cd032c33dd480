// A press that travels is a drag, not a tap. A finger that moves past the touch slop never makes a
// click, but a mouse or pen does: the browser sends one to the nearest element under both the press
// and the release, so a swipe of the pager or a drag across a picture would open what it started on.
// One listener set on the document swallows the click that ends such a drag, whatever the target.

import { listenAll } from "./listen-all";

/** How far a press may travel, in CSS pixels, and still be a tap. */
export const TAP_SLOP_PX = 10;

/** Installs the rule on `target` (the document); returns the function that removes it. */
export function installDragIsNotTap(target: Document = document): () => void {
  let press: { x: number; y: number; travelled: boolean } | null = null;
  let swallowNextClick = false;

  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    press = { x: e.clientX, y: e.clientY, travelled: false };
    swallowNextClick = false;
  };
  const onMove = (e: PointerEvent) => {
    if (!press || !e.isPrimary || press.travelled) return;
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP_PX) press.travelled = true;
  };
  const onUp = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    swallowNextClick = press?.travelled ?? false;
    press = null;
    // The click of this release is dispatched in the same task; anything later is another click.
    if (swallowNextClick) setTimeout(() => (swallowNextClick = false), 0);
  };
  const onCancel = () => {
    press = null;
  };
  const onClick = (e: MouseEvent) => {
    // A keyboard's click (detail 0) has no press to judge.
    if (!swallowNextClick || e.detail === 0) return;
    swallowNextClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  return listenAll(
    target,
    [
      ["pointerdown", onDown],
      ["pointermove", onMove],
      ["pointerup", onUp],
      ["pointercancel", onCancel],
      ["click", onClick],
    ],
    { capture: true },
  );
}

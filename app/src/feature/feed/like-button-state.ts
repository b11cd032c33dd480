// The reaction button's gesture state. A short tap toggles between no reaction and `legend`; a hold
// of 200 ms opens the chooser of four reactions, and the reaction under the finger when it lifts is
// reported. The state does no input or output: it reports through `onReactionChanged` (at most once
// per gesture, synchronously, before the closing animations start) and exposes what the view draws.
//
// Positions are the pointer's, measured from the top-left corner of the button's touch area (the
// emoji plus its insets: 50 wide and 60 high for the owners' insets). The chooser band is
// −100 < y < 100 and x > 20 (x < 20 right to left). Cell i covers 20 + 43·i ≤ x < 20 + 43·(i + 1); right
// to left, with x' = W + x, W − (20 + 43·i) ≤ x' < W − (20 + 43·(i − 1)), so the first reaction sits
// nearest the button on either side. The closing timers (200 ms flags, 300 ms overlay) are never
// cancelled by a later gesture, as the chooser's look relies on them running out.
import { ReactionType } from "../../api/post/models/post-enums";
import { haptics } from "../../platform/haptics";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { RepeatedTapGuard } from "../../utils/ui/opening-tap";

export const LONG_PRESS_MS = 200;
/** A finger that travels this far before the hold ends is scrolling, not tapping. */
const TAP_SLOP = 18;

export interface LikeButtonProps {
  reactionType: ReactionType;
  onReactionChanged: (reaction: ReactionType) => void;
}

export class LikeButtonWidgetState extends ScreenState {
  readonly _chooserReactions: readonly ReactionType[] = [
    ReactionType.legend,
    ReactionType.like,
    ReactionType.fun,
    ReactionType.devil,
  ];
  _overlayShown = false;
  _pressActive = false;
  _boxShown = false;
  _releasedReaction: ReactionType = ReactionType.none;
  _pickedReaction: ReactionType = ReactionType.none;
  _hoveredReaction: ReactionType = ReactionType.none;
  _previousHoveredReaction: ReactionType = ReactionType.none;
  _pointerInBox = false;
  _pointerLeftBox = false;
  _boxEntryPending = true;

  /** Where the short-press wobble stands: played forward (after a like by tap) or back at rest. */
  shortPressForward = false;
  /** Bumped each time the wobble plays, so the view restarts it. */
  shortPressRuns = 0;
  /** How often the box shrank from 50 to 40 (once per visit of the band). */
  boxShrinkRuns = 0;
  /** Bumped when a reaction is released, so the view replays its flight back. */
  releaseRuns = 0;
  /** Bumped on each opening and closing of the chooser. */
  boxRuns = 0;

  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly closingTimers = new Set<ReturnType<typeof setTimeout>>();
  private longPressed = false;
  private downAt: { x: number; y: number } | null = null;
  private readonly toggleTaps = new RepeatedTapGuard();

  constructor(
    private props: LikeButtonProps,
    private readonly layout: { rtl: () => boolean; screenWidth: () => number } = {
      rtl: () => false,
      screenWidth: () => 390,
    },
  ) {
    super();
  }

  /** The owner's latest configuration; only the drawn reaction follows it. */
  update(props: LikeButtonProps): void {
    this.props = props;
  }

  get reactionType(): ReactionType {
    return this.props.reactionType;
  }

  // ---- pointer arbitration: a hold becomes a long press, a lift before it a tap ----

  /** Whether the press became a long press: its movements pick reactions and must not scroll. */
  get holdsPointer(): boolean {
    return this.longPressed;
  }

  pointerDown(x: number, y: number): void {
    this.cancelHold();
    this.longPressed = false;
    this.downAt = { x, y };
    this._onTapDownBtn();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.longPressed = true;
      this._onLongPress();
    }, LONG_PRESS_MS);
  }

  pointerMove(x: number, y: number): void {
    if (this.longPressed) {
      this._onLongPressMoveUpdate(x, y);
      return;
    }
    if (this.downAt && Math.hypot(x - this.downAt.x, y - this.downAt.y) > TAP_SLOP) {
      // The finger left before the hold ended: neither a tap nor a long press.
      this.cancelHold();
      this.downAt = null;
      this.setState();
    }
  }

  pointerUp(): void {
    const wasLong = this.longPressed;
    const wasTap = this.holdTimer !== null;
    this.cancelHold();
    this.longPressed = false;
    this.downAt = null;
    if (wasLong) this._onLongPressEnd();
    // The second tap of a double tap would take back the reaction its first tap just gave.
    else if (wasTap && !this.toggleTaps.repeats()) this._onTapUpBtn();
  }

  pointerCancel(): void {
    const wasLong = this.longPressed;
    this.cancelHold();
    this.longPressed = false;
    this.downAt = null;
    if (wasLong) this._onLongPressEnd();
  }

  private cancelHold(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  // ---- the gestures ----

  _onTapDownBtn(): void {
    this._pressActive = true;
  }

  _onTapUpBtn(): void {
    if (!this._boxShown) {
      if (this.props.reactionType === ReactionType.none) {
        log.d("LikeButtonWidget", "Like it!");
        this._hoveredReaction = ReactionType.legend;
        this._releasedReaction = ReactionType.legend;
        this.shortPressForward = true;
        this.shortPressRuns++;
        this.props.onReactionChanged(ReactionType.legend);
      } else {
        log.d("LikeButtonWidget", "UnLike it!");
        this._hoveredReaction = ReactionType.none;
        this._releasedReaction = ReactionType.none;
        // Reversing from rest plays nothing.
        if (this.shortPressForward) this.shortPressRuns++;
        this.shortPressForward = false;
        this.props.onReactionChanged(ReactionType.none);
      }
    } else if (this._hoveredReaction !== ReactionType.none) {
      this.commitPick();
    }
    this.closingSequence();
  }

  _onLongPress(): void {
    haptics.selectionClick();
    this._pressActive = true;
    this._showBox();
  }

  _showBox(): void {
    this.setState(() => {
      this._boxShown = true;
      this._overlayShown = true;
      this.boxRuns++;
    });
  }

  /** Whether the pointer is over the chooser band. */
  inBand(x: number, y: number): boolean {
    if (!(-100 < y && y < 100)) return false;
    return this.layout.rtl() ? x < 20 : x > 20;
  }

  /** The offered reaction whose cell is under the pointer, or null beyond the cells. */
  cellAt(x: number): ReactionType | null {
    const w = this.layout.screenWidth();
    for (const [i, reaction] of this._chooserReactions.entries()) {
      if (this.layout.rtl()) {
        const xp = w + x;
        if (w - (20 + 43 * i) <= xp && xp < w - (20 + 43 * (i - 1))) return reaction;
      } else if (20 + 43 * i <= x && x < 20 + 43 * (i + 1)) {
        return reaction;
      }
    }
    return null;
  }

  _onLongPressMoveUpdate(x: number, y: number): void {
    this.setState(() => {
      if (this.inBand(x, y)) {
        this._pointerInBox = true;
        this._pointerLeftBox = false;
        const cell = this.cellAt(x);
        if (cell !== null && cell !== this._hoveredReaction) {
          if (
            this._previousHoveredReaction === ReactionType.none &&
            this._hoveredReaction === ReactionType.none
          )
            this.boxShrinkRuns++;
          this._pickedReaction = cell;
          this._previousHoveredReaction = this._hoveredReaction;
          this._hoveredReaction = cell;
        }
      } else {
        this._hoveredReaction = ReactionType.none;
        this._previousHoveredReaction = ReactionType.none;
        this._boxEntryPending = true;
        if (this._pointerInBox && !this._pointerLeftBox) {
          this._pointerInBox = false;
          this._pointerLeftBox = true;
        }
      }
    });
  }

  _onLongPressEnd(): void {
    this._pointerInBox = false;
    this._pointerLeftBox = false;
    this._boxEntryPending = true;
    this._previousHoveredReaction = ReactionType.none;
    if (!this._pressActive) {
      this.setState();
      return;
    }
    if (this._hoveredReaction !== ReactionType.none) this.commitPick();
    this.closingSequence();
  }

  /** The picked reaction is reported even when it equals the current one. */
  private commitPick(): void {
    this._releasedReaction = this._pickedReaction;
    this.releaseRuns++;
    this.props.onReactionChanged(this._pickedReaction);
  }

  private closingSequence(): void {
    this.later(LONG_PRESS_MS, () => {
      this._boxShown = false;
      this._pressActive = false;
    });
    this.later(300, () => {
      this._overlayShown = false;
    });
    this.setState(() => {
      if (this._boxShown) this.boxRuns++;
      this._hoveredReaction = ReactionType.none;
    });
  }

  private later(ms: number, change: () => void): void {
    const timer = setTimeout(() => {
      this.closingTimers.delete(timer);
      if (this.mounted) this.setState(change);
    }, ms);
    this.closingTimers.add(timer);
  }

  // ---- what the view draws ----

  /** True while the timers of the last closing sequence have not all run out. */
  get closing(): boolean {
    return this.closingTimers.size > 0;
  }

  /** The box height: 50 at rest, 40 while the pointer hovers a reaction on the band. */
  get boxHeight(): number {
    if (
      this._pointerInBox &&
      (this._hoveredReaction !== ReactionType.none || this._previousHoveredReaction !== ReactionType.none)
    )
      return 40;
    return 50;
  }

  /** The scale of an offered reaction's cell. */
  cellScale(reaction: ReactionType): number {
    if (this._pointerInBox) {
      if (reaction === this._hoveredReaction) return 1.8;
      return 0.8;
    }
    if (this._pointerLeftBox) return 1;
    return this._boxShown ? 1 : 0;
  }

  override dispose(): void {
    this.cancelHold();
    for (const timer of this.closingTimers) clearTimeout(timer);
    this.closingTimers.clear();
    super.dispose();
  }
}

// The reaction button's gestures, driven with the pointer positions a finger would report (from the
// top-left of the 50 x 60 touch area) and fake timers for the 200 ms hold.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReactionType } from "../../api/post/models/post-enums";
import { haptics } from "../../platform/haptics";
import { LikeButtonWidgetState } from "./like-button-state";

/**
 * The coordinates of "down" may be left out and then stand for 30, 30. Those of "move" are
 * positions in the touch area, not distances from the step before, and "wait" is in milliseconds
 * of the fake clock.
 */
type Step = ["down", number?, number?] | ["wait", number] | ["move", number, number] | ["up"] | ["cancel"];

/**
 * Builds a state without a view and records what it reports. Nothing calls `update` here, so the
 * reaction given at the start stays the current one even after a tap has reported another.
 */
function button(reaction: ReactionType, rtl = false) {
  const reported: ReactionType[] = [];
  let clicks = 0;
  haptics.replace({ selectionClick: async () => void clicks++ });
  const state = new LikeButtonWidgetState(
    { reactionType: reaction, onReactionChanged: (r) => reported.push(r) },
    { rtl: () => rtl, screenWidth: () => 390 },
  );
  state.initState();
  // Can be called several times on one button: the gesture goes on where the last call left it,
  // which lets a test look at the state in the middle of a hold.
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === "down") state.pointerDown(step[1] ?? 30, step[2] ?? 30);
      if (step[0] === "wait") vi.advanceTimersByTime(step[1]);
      if (step[0] === "move") state.pointerMove(step[1], step[2]);
      if (step[0] === "up") state.pointerUp();
      if (step[0] === "cancel") state.pointerCancel();
    }
  };
  // `clicks` is a function because a plain number would be copied now, while it is still 0.
  return { state, reported, run, clicks: () => clicks };
}

describe("reaction button", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The finger rests at x 30, inside legend's cell, yet nothing is hovered: only a move after the
  // hold picks a cell.
  const hold: Step[] = [["down"], ["wait", 200]];
  // Left to right the cells begin at x 20, 63, 106 and 149, and the last ends at 192. So 70 is
  // like, 120 is fun and 180 is devil, while 300 is still in the band but on no cell.
  it.each<[string, ReactionType, Step[], ReactionType[]]>([
    ["a tap without a reaction reports legend", ReactionType.none, [["down"], ["up"]], [ReactionType.legend]],
    ["a tap on devil reports none", ReactionType.devil, [["down"], ["up"]], [ReactionType.none]],
    [
      "a hold under 200 ms is a tap",
      ReactionType.none,
      [["down"], ["wait", 199], ["up"]],
      [ReactionType.legend],
    ],
    ["lifting off the cells after the hold reports nothing", ReactionType.none, [...hold, ["up"]], []],
    [
      "legend then like reports like",
      ReactionType.none,
      [...hold, ["move", 30, 30], ["move", 70, 30], ["up"]],
      [ReactionType.like],
    ],
    [
      "past the last cell keeps the last hovered",
      ReactionType.none,
      [...hold, ["move", 180, 30], ["move", 300, 30], ["up"]],
      [ReactionType.devil],
    ],
    [
      "x of 20 clears the hover",
      ReactionType.none,
      [...hold, ["move", 30, 30], ["move", 20, 30], ["up"]],
      [],
    ],
    [
      "y of -100 clears the hover",
      ReactionType.none,
      [...hold, ["move", 30, 30], ["move", 30, -100], ["up"]],
      [],
    ],
    [
      "a cancelled hold reports the hovered reaction",
      ReactionType.none,
      [...hold, ["move", 120, 30], ["cancel"]],
      [ReactionType.fun],
    ],
    [
      "picking the reaction already set reports it again",
      ReactionType.like,
      [...hold, ["move", 70, 30], ["up"]],
      [ReactionType.like],
    ],
    [
      "a finger that slides away before the hold is neither",
      ReactionType.none,
      [["down"], ["move", 30, 80], ["wait", 300], ["up"]],
      [],
    ],
  ])("%s", (_name, reaction, steps, expected) => {
    const b = button(reaction);
    b.run(steps);
    // Comparing the whole list also proves that a gesture reported no more than once.
    expect(b.reported).toEqual(expected);
  });

  it("opens the chooser at 200 ms with one selection haptic; the box shrinks from 50 to 40 once", () => {
    const b = button(ReactionType.none);
    b.run([["down"], ["wait", 199]]);
    expect([b.state._boxShown, b.clicks()]).toEqual([false, 0]);
    b.run([["wait", 1]]);
    expect([b.state._boxShown, b.state._overlayShown, b.clicks(), b.state.boxHeight]).toEqual([
      true,
      true,
      1,
      50,
    ]);
    b.run([["move", 30, 30]]);
    expect([b.state._hoveredReaction, b.state.boxHeight]).toEqual([ReactionType.legend, 40]);
    // Going from cell to cell is the same visit of the band: legend is still hovered when like
    // replaces it, so the shrink is not counted again.
    b.run([["move", 70, 30]]);
    expect([b.state._hoveredReaction, b.state.boxHeight, b.state.boxShrinkRuns]).toEqual([
      ReactionType.like,
      40,
      1,
    ]);
    b.run([["up"]]);
    expect(b.state._hoveredReaction).toBe(ReactionType.none);
    // The lift clears the hover at once, but the flags wait for their timers: box and press end
    // after 200 ms, the overlay after 300 ms.
    b.run([["wait", 200]]);
    expect([b.state._boxShown, b.state._pressActive, b.state._overlayShown]).toEqual([false, false, true]);
    b.run([["wait", 100]]);
    expect(b.state._overlayShown).toBe(false);
  });

  it("right to left, the cells are mirrored: legend nearest the button, then like leftwards", () => {
    const b = button(ReactionType.none, true);
    // With a width of 390, x of -10 gives 380, within legend's 370 to 413; -40 gives 350, within
    // like's 327 to 370.
    b.run([...hold, ["move", -10, 30]]);
    expect(b.state._hoveredReaction).toBe(ReactionType.legend);
    b.run([["move", -40, 30]]);
    expect(b.state._hoveredReaction).toBe(ReactionType.like);
    // Right to left the band needs x below 20, so 25 is outside it and clears the hover.
    b.run([["move", 25, 30]]);
    expect(b.state._hoveredReaction).toBe(ReactionType.none);
    b.run([["move", -120, 30], ["up"]]);
    expect(b.reported).toEqual([ReactionType.devil]);
  });

  it("an unlike by tap on a button whose reaction came from elsewhere plays no wobble", () => {
    const b = button(ReactionType.fun);
    b.run([["down"], ["up"]]);
    expect(b.state.shortPressRuns).toBe(0);
    const liked = button(ReactionType.none);
    liked.run([["down"], ["up"]]);
    expect([liked.state.shortPressRuns, liked.state.shortPressForward]).toEqual([1, true]);
  });
});

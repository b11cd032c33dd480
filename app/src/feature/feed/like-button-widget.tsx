// The reaction button of a post's action row: the viewer's reaction as a small emoji; a tap toggles
// `legend`, a 200 ms hold opens the chooser above it (in the screen overlay, ignoring touches while
// the finger stays tracked by the button). The gesture logic lives in `LikeButtonWidgetState`.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ReactionType, ReactionTypeExtension } from "../../api/post/models/post-enums";
import { fontFamily } from "../../theme";
import { tr } from "../../utils/localization";
import { useScreenState } from "../../utils/screen-state";
import { type LikeButtonProps, LikeButtonWidgetState } from "./like-button-state";
import { chooserEmojiPath, flatEmojiPath } from "./reaction-assets";
import "./feed.css";

/** Opening delays (ms of the 200 ms box run) of each reaction's rise; legend first, devil last. */
const openingStart: Record<ReactionType, number> = {
  NONE: 0,
  LEGEND: 0,
  LIKE: 20,
  FUN: 40,
  HEALING: 60,
  USEFUL: 80,
  EMPATHY: 100,
  DEVIL: 120,
};
/** Where each reaction starts its flight back, from the chooser's left edge. */
const releaseStartOffset: Record<ReactionType, number> = {
  NONE: 0,
  LEGEND: 20,
  LIKE: 68,
  FUN: 116,
  HEALING: 164,
  USEFUL: 212,
  EMPATHY: 260,
  DEVIL: 308,
};

/**
 * Padding in pixels around the 28 pixel emoji. Pointer positions count from the outer corner of
 * this padding, so other insets also shift the emoji against the chooser band, which starts at x
 * 20 whatever the insets are.
 */
export interface TouchInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The owners' insets: 16 all round but 6 on the side facing the next control. */
export function ownerTouchInsets(rtl: boolean): TouchInsets {
  // CSS padding is set by physical side here, so the narrow side has to be swapped by hand. Either
  // way the area is 16 + 28 + 6 = 50 wide and 16 + 28 + 16 = 60 high.
  return rtl ? { top: 16, bottom: 16, left: 6, right: 16 } : { top: 16, bottom: 16, left: 16, right: 6 };
}

/**
 * Reads the page direction anew on each call and answers false where there is no document.
 */
const isRtl = () => typeof document !== "undefined" && document.documentElement.dir === "rtl";

/**
 * The drawn reaction is the owner's prop, not a local copy: a gesture only calls
 * `onReactionChanged`, and the emoji changes once the owner renders again with the new value.
 */
export function LikeButtonWidget({
  reactionType,
  onReactionChanged,
  touchInsets,
}: LikeButtonProps & { touchInsets?: TouchInsets }) {
  const insets = touchInsets ?? ownerTouchInsets(isRtl());
  // Direction and width are handed over as functions, so each hit test uses the values of that
  // moment, also after the window was resized.
  const state = useScreenState(
    () =>
      new LikeButtonWidgetState(
        { reactionType, onReactionChanged },
        { rtl: isRtl, screenWidth: () => window.innerWidth },
      ),
  );
  // Runs on each render, so that the next tap is judged by the current reaction and calls the
  // current callback. With outdated props, a tap after a like would report legend again instead of
  // none.
  state.update({ reactionType, onReactionChanged });
  const area = useRef<HTMLButtonElement>(null);
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  // Measures the button when the overlay flag turns true. The chooser needs this rectangle, so it
  // is first drawn in the render that `setAnchor` starts, which a layout effect gets done before
  // the browser paints. The rectangle is not measured again while the flag stays true.
  useLayoutEffect(() => {
    if (state._overlayShown && area.current) setAnchor(area.current.getBoundingClientRect());
  }, [state._overlayShown, state]);

  // A finger that moves before the hold ends scrolls the list (the browser then cancels the press);
  // once the chooser is open its movements pick a reaction, so they must not scroll.
  useEffect(() => {
    // The element is kept in a constant so that the cleanup removes the listener from the same
    // element, even if the ref has changed by then.
    const el = area.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      // Once the browser is scrolling, its touch moves can no longer be cancelled, hence the check
      // of `cancelable`.
      if (state.holdsPointer && e.cancelable) e.preventDefault();
    };
    // Attached by hand because `preventDefault` has no effect in a passive listener, and React's
    // event props offer no way to ask for one that is not passive.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => el.removeEventListener("touchmove", onTouchMove);
  }, [state]);

  // Turns viewport coordinates into those the state expects. With the button's left edge at 100, a
  // pointer at 170 gives x 70, which is like's cell left to right. The edge is read for each
  // event, so scrolling in between is accounted for; results may be negative or beyond the
  // button's size.
  const local = (e: React.PointerEvent) => {
    const rect = area.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };
  // No wobble is set until a tap has played one, so a freshly shown button stays still.
  // `shortPressRuns` is also the image's key: each bump mounts a new image, which starts the
  // animation from its beginning.
  const emoji: CSSProperties = state._boxShown
    ? { transform: "scale(0.85) rotate(0.2rad)", transition: "transform 100ms linear" }
    : {
        transform: "scale(1) rotate(0rad)",
        transition: "transform 100ms linear",
        animation: state.shortPressRuns > 0 ? "qv-like-wobble 300ms linear" : undefined,
      };
  return (
    <button
      type="button"
      ref={area}
      data-testid="like-button"
      data-reaction={reactionType}
      data-closing={state.closing}
      aria-label={tr("좋아요")}
      aria-pressed={reactionType !== ReactionType.none}
      onPointerDown={(e) => {
        try {
          // The cells reach to x 192 while the button is only about 50 wide. Capture keeps the
          // moves and the final lift coming to the button after the finger has left it.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; its moves still arrive here.
        }
        const p = local(e);
        state.pointerDown(p.x, p.y);
      }}
      onPointerMove={(e) => {
        const p = local(e);
        // A mouse passing over without a press also arrives here; the state ignores it, as there
        // is neither a long press nor a remembered starting point.
        state.pointerMove(p.x, p.y);
      }}
      onPointerUp={() => state.pointerUp()}
      onPointerCancel={() => state.pointerCancel()}
      onClick={(e) => {
        // A keyboard press (no pointer behind it) is a tap.
        if (e.detail !== 0) return;
        // A click made by a pointer has a `detail` of at least 1 and was already handled on
        // lifting; letting it through would count the tap twice. Down and up follow each other at
        // once, so the hold timer is still pending and the state sees a tap.
        state.pointerDown(0, 0);
        state.pointerUp();
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        cursor: "pointer",
        display: "inline-flex",
        background: "none",
        border: "none",
        margin: 0,
      }}
    >
      <img
        key={state.shortPressRuns}
        src={flatEmojiPath(reactionType, 28)}
        alt=""
        draggable={false}
        width={28}
        height={28}
        style={{ display: "block", ...emoji }}
      />
      {state._overlayShown &&
        anchor &&
        createPortal(<Chooser state={state} anchor={anchor} />, document.body)}
    </button>
  );
}

/**
 * Draws from the gesture state alone and handles no input. The anchor is in viewport coordinates,
 * which suits the fixed position.
 */
function Chooser({ state, anchor }: { state: LikeButtonWidgetState; anchor: DOMRect }) {
  const rtl = isRtl();
  const n = state._chooserReactions.length;
  // Four cells of 46 and 10 at each end make 204. These are drawn sizes: `cellAt` does not measure
  // them but works with its own steps of 43, so changing the width here does not move the hit
  // areas.
  const width = 46 * n + 20;
  // The chooser starts 10 before the button's centre and the cells another 10 in, so the first
  // cell begins right at the centre. Right to left the same holds from the right edge.
  const centreX = anchor.left + anchor.width / 2;
  // The chooser is 120 high, so it reaches 20 below the button. At rest the box ends 64 above the
  // chooser's lower edge, which is 44 above the button's: just over the emoji with the owners'
  // insets.
  const top = anchor.bottom - 100;
  // Turns false 100 ms before the overlay is removed, which leaves time for the 60 ms fade.
  const open = state._boxShown;
  // The hover is cleared as soon as the finger lifts, so the flight back takes its emoji from the
  // released reaction, which is kept.
  const flight = state._releasedReaction;
  return (
    <div
      data-testid="reaction-chooser"
      data-direction={rtl ? "rtl" : "ltr"}
      style={{
        position: "fixed",
        top,
        left: rtl ? undefined : centreX - 10,
        right: rtl ? window.innerWidth - (centreX + 10) : undefined,
        width,
        height: 120,
        pointerEvents: "none",
        zIndex: 900,
        direction: rtl ? "rtl" : "ltr",
        fontFamily,
      }}
    >
      <div
        data-testid="reaction-box"
        data-height={state.boxHeight}
        style={{
          position: "absolute",
          bottom: 64 - (50 - state.boxHeight) / 2,
          insetInlineStart: 0,
          width,
          height: state.boxHeight,
          boxSizing: "border-box",
          background: "#fff",
          borderRadius: 30,
          border: "0.3px solid #E0E0E0",
          boxShadow: "0 5px 5px rgba(158,158,158,0.35)",
          opacity: open ? 1 : 0,
          transition: open
            ? "opacity 60ms linear 140ms, height 100ms linear"
            : "opacity 60ms linear, height 100ms linear",
        }}
      />
      <div
        style={{
          position: "absolute",
          bottom: 0,
          insetInlineStart: 10,
          width: 46 * n,
          height: 120,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "space-evenly",
        }}
      >
        {state._chooserReactions.map((reaction) => {
          const hovered = reaction === state._hoveredReaction;
          // Gives a bottom margin of 54 while open and 24 once closing, so the cells slide by 30.
          const push = open ? 60 : 30;
          // The staggered delay of the scale applies only until the pointer first enters the band;
          // afterwards it is 0, so that the cells follow the finger without lag. Scaling from the
          // bottom centre makes a hovered cell grow upwards.
          return (
            <div
              key={reaction}
              data-testid={`reaction-cell-${reaction}`}
              data-hovered={hovered}
              style={{
                width: 46,
                height: hovered ? 70 : 40,
                marginBottom: push - 30 + 24,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "flex-end",
                transform: `scale(${state.cellScale(reaction)})`,
                transformOrigin: "center bottom",
                transition: `transform 80ms linear ${open && !state._pointerInBox && !state._pointerLeftBox ? openingStart[reaction] : 0}ms, margin 80ms linear ${openingStart[reaction]}ms`,
              }}
            >
              {hovered && (
                <span
                  style={{
                    marginBottom: 8,
                    padding: "2px 7px",
                    borderRadius: 10,
                    background: "rgba(0,0,0,0.6)",
                    color: "#fff",
                    fontSize: 8,
                    lineHeight: 1.2,
                    whiteSpace: "nowrap",
                  }}
                >
                  {ReactionTypeExtension.label(reaction)}
                </span>
              )}
              <img src={chooserEmojiPath(reaction)} alt="" width={40} height={40} draggable={false} />
            </div>
          );
        })}
      </div>
      {flight !== ReactionType.none && !state._pointerInBox && state.releaseRuns > 0 && (
        <img
          key={state.releaseRuns}
          src={chooserEmojiPath(flight)}
          alt=""
          width={33}
          height={33}
          style={
            {
              position: "absolute",
              top: 0,
              insetInlineStart: 0,
              "--qv-flight-x": `${(rtl ? -1 : 1) * releaseStartOffset[flight]}px`,
              animation: "qv-like-flight 500ms cubic-bezier(0,0,0.2,1) both",
            } as CSSProperties
          }
        />
      )}
    </div>
  );
}

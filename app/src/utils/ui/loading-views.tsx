// Loading figures: the winking smile (`LoadingWidget`), the translucent loading pages, the ring
// spinner, the list-end placeholders and the three bouncing dots. The smile runs forward 240 ms,
// pauses 160 ms, runs back 240 ms and pauses 240 ms (880 ms a cycle), starting 300 ms after it shows.
import { useEffect, useRef, useState } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../localization";
import { ButtonSize, SecondaryButton } from "./buttons";
import { SvgIcon } from "./svg-icon";

/**
 * Rises fast and settles slowly, with 0 and 1 mapped to themselves; halfway through, sin(π/4)
 * already gives about 0.71.
 */
const easeOutSine = (t: number) => Math.sin((t * Math.PI) / 2);
/**
 * Quadratic counterpart: 0.5 gives 0.75. `smileValue` feeds it a number falling from 1 to 0, so
 * the way back starts gently and speeds up towards the resting face.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 2;

/** The animation value of the smile `elapsed` ms after it started (after the 300 ms delay). */
export function smileValue(elapsed: number): { raw: number; curved: number } {
  // Holds the resting face during the delay, and keeps a negative remainder out of the modulo
  // below should a frame's timestamp fall before the start time.
  if (elapsed < 300) return { raw: 0, curved: 0 };
  // The delay is taken off once, so it is not part of the loop. At 1300 ms this is 1000 % 880 =
  // 120, halfway through the forward run: raw 0.5, curved about 0.71.
  const t = (elapsed - 300) % 880;
  if (t < 240) return { raw: t / 240, curved: easeOutSine(t / 240) };
  if (t < 400) return { raw: 1, curved: 1 };
  // The way back counts down from 1: at 820 ms, t is 520, raw is 1 - 120/240 = 0.5 and curved is
  // 0.75.
  if (t < 640) {
    const raw = 1 - (t - 400) / 240;
    return { raw, curved: easeOut(raw) };
  }
  return { raw: 0, curved: 0 };
}

/**
 * Draws one still frame from `v`, where 0 is the open-eyed face and 1 the full wink. It keeps no
 * state or clock, so the caller decides the motion.
 */
export function SmilePaint({ size, v }: { size: number; v: number }) {
  // Every measure below is a fraction of the radius, which keeps the proportions the same at any
  // size.
  const r = size / 2;
  // As `v` grows the mouth gets wider and flatter: at size 60 it goes from 28.5 by 27 to 30 by
  // 19.5.
  const mouthW = r * (0.95 + 0.05 * v);
  const mouthH = r * (0.9 - 0.25 * v);
  const mouthCy = r * (0.95 + 0.05 * v);
  // SVG applies a transform list from right to left: the face is moved to the origin, stretched
  // there (1.05 wide and 0.9 high at full wink), moved back, then tilted 22.5 degrees. Scaling
  // without those two moves would shift it off centre. The mouth's arc runs from right to left
  // through the bottom, and only the right eye narrows, from a half-height of 0.2 r to 0.05 r.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <g
        transform={`rotate(22.5 ${r} ${r}) translate(${r} ${r}) scale(${1 + 0.05 * v} ${1 - 0.1 * v}) translate(${-r} ${-r})`}
      >
        <circle cx={r} cy={r} r={r} fill={AppColors.violet} />
        <path
          d={`M ${r + mouthW / 2} ${mouthCy} A ${mouthW / 2} ${mouthH / 2} 0 0 1 ${r - mouthW / 2} ${mouthCy}`}
          stroke="#fff"
          strokeWidth={r / 5}
          strokeLinecap="round"
          fill="none"
        />
        <ellipse cx={0.825 * r} cy={0.7 * r} rx={0.125 * r} ry={0.2 * r} fill="#fff" />
        <g transform={`rotate(${-22.5 * v} ${1.175 * r} ${0.7 * r})`}>
          <ellipse cx={1.175 * r} cy={0.7 * r} rx={0.125 * r} ry={(r * (0.4 - 0.3 * v)) / 2} fill="#fff" />
        </g>
      </g>
    </svg>
  );
}

/**
 * Re-renders on each animation frame: the curved value shapes the face, while the raw one fades
 * the wink decoration in and out at an even rate.
 */
export function LoadingWidget({ size = 60 }: { size?: number }) {
  const [value, setValue] = useState({ raw: 0, curved: 0 });
  useEffect(() => {
    // Animation frame timestamps share the time origin of `performance.now()`, so the two can be
    // subtracted; `Date.now()` would not fit here.
    const start = performance.now();
    // `frame` is overwritten on every tick so that the cleanup cancels the request still pending.
    // Holding on to the first id would leave the loop running after unmount.
    let frame = requestAnimationFrame(function tick(now) {
      setValue(smileValue(now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // The decoration is positioned against this box and may stick out of it without taking up layout
  // space: at size 60 its 30-pixel icon sits at left 55, top about -2.
  return (
    <div
      role="progressbar"
      aria-label={tr("로딩 중")}
      style={{ position: "relative", width: size, height: size, display: "inline-block" }}
    >
      <SmilePaint size={size} v={value.curved} />
      <span
        style={{
          position: "absolute",
          left: size / 2 + (size * 2) / 3 - size / 4,
          top: size / 2 - (size * 2) / 7 - size / 4,
          opacity: value.raw,
        }}
      >
        <SvgIcon name="ic_wink_deco" width={size / 2} height={size / 2} />
      </span>
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor, so the parent has to be positioned for the shade to stay
 * within it.
 */
export function LoadingScreenTranslucent() {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.235)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LoadingWidget />
    </div>
  );
}

/**
 * The caption is drawn exactly as passed, so the caller supplies text that is already translated.
 */
export function LoadingScreenTranslucentWithText({ caption }: { caption: string }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.235)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <LoadingWidget />
      <span style={{ ...ThemeTextStyle.body2SemiBold, color: AppColors.white }}>{caption}</span>
    </div>
  );
}

export function CircularLoadingWidget({
  strokeWidth = 4,
  padding = 24,
  color = AppColors.violet,
  trackColor = AppColors.lavender,
}: {
  strokeWidth?: number;
  padding?: number;
  color?: string;
  trackColor?: string;
}) {
  // A stroke is centred on its circle, so half its width is taken off to keep the ring inside the
  // 30-pixel box: width 4 gives radius 13, and 13 + 2 = 15. The coloured dash of 2.2 r covers
  // about 35 % of the circumference (2π r), and the gap of 10 r is longer than a full turn, so a
  // single arc shows.
  const r = 15 - strokeWidth / 2;
  return (
    <div style={{ padding, display: "flex", justifyContent: "center" }}>
      <svg
        width={30}
        height={30}
        viewBox="0 0 30 30"
        className="qv-spin"
        role="progressbar"
        aria-label={tr("로딩 중")}
      >
        <circle cx={15} cy={15} r={r} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        <circle
          cx={15}
          cy={15}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${r * 2.2} ${r * 10}`}
        />
      </svg>
    </div>
  );
}

/**
 * Hiding it removes the whole 120-pixel row, so the content around it moves at once.
 */
export function LoadingIndicator({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div style={{ height: 120, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularLoadingWidget padding={0} />
    </div>
  );
}

export function CupertinoLoadingIndicator({
  shown,
  animated = false,
}: {
  shown: boolean;
  animated?: boolean;
}) {
  // With `animated`, the element stays mounted while hidden, at zero height and opacity, because a
  // CSS transition needs an existing element to run from in both directions. Without it, hiding
  // unmounts the element.
  if (!animated && !shown) return null;
  return (
    <div
      style={{
        height: shown ? 100 : 0,
        opacity: shown ? 1 : 0,
        overflow: "hidden",
        transition: animated ? "height 200ms, opacity 200ms" : undefined,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span className="qv-activity" style={{ width: 20, height: 20 }} />
    </div>
  );
}

/**
 * The dots differ only in their delay of 200, 400 and 600 ms, which turns one shared bounce into a
 * wave.
 */
export function BouncingDotIndicator({ color = AppColors.textDisabled }: { color?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={ref}
      style={{ display: "inline-flex", gap: 8, alignItems: "flex-end", height: 12 }}
      role="status"
      aria-label={tr("입력 중")}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="qv-bounce"
          style={{
            width: 5.5,
            height: 5.5,
            borderRadius: 3,
            background: color,
            animationDelay: `${(i + 1) * 200}ms`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * What a list shows when its first page could not be loaded: the message and a button that asks
 * again (a spinner while it does), so the screen is never left blank with nothing to do.
 */
export function LoadFailedView({
  message,
  retryLabel,
  onRetry,
  retrying,
}: {
  /**
   * Line breaks in the text are kept when drawn.
   */
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /**
   * Owned by the caller, which must set it while the request runs: the spinner then takes the
   * button's place, so a second tap cannot start another retry.
   */
  retrying: boolean;
}) {
  return (
    <div
      data-testid="load-failed"
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "96px 32px",
        textAlign: "center",
      }}
    >
      <span style={{ ...ThemeTextStyle.body2Medium, color: AppColors.textSecondary, whiteSpace: "pre-line" }}>
        {message}
      </span>
      {retrying ? (
        <CircularLoadingWidget padding={0} />
      ) : (
        <div style={{ width: 160 }}>
          <SecondaryButton label={retryLabel} size={ButtonSize.size48} onTap={onRetry} />
        </div>
      )}
    </div>
  );
}

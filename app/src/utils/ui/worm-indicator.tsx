// The worm-style page indicator under media pagers: dots 8 by 8, 6 apart; the white worm stretches
// its head to the next dot over the first half of a page change and pulls its tail after it over the
// second; a looping pager moving from the last page to the first shows two shrinking/growing squares.
import { AppColors } from "../../theme";

export interface WormShape {
  /** Left and right edges of the worm, or null when the loop squares are drawn instead. */
  worm: { left: number; right: number } | null;
  /** The loop squares: centre x, half-size and corner radius. */
  portals: { cx: number; half: number; radius: number }[];
}

const DOT = 8;
const STEP = 14;

export function wormShape(count: number, offset: number): WormShape {
  if (offset > count - 1) {
    const f = offset - Math.floor(offset);
    return {
      worm: null,
      portals: [
        { cx: 4, half: 4 * f, radius: 16 * f },
        { cx: STEP * (count - 1) + 4, half: 4 * (1 - f), radius: 16 * (1 - f) },
      ],
    };
  }
  const p = Math.floor(offset);
  const t = 2 * (offset - p);
  return {
    worm:
      t <= 1
        ? { left: STEP * p, right: STEP * p + DOT + STEP * t }
        : { left: STEP * p + STEP * (t - 1), right: STEP * p + 22 },
    portals: [],
  };
}

export function CustomWormIndicator({ count, offset }: { count: number; offset: number }) {
  const shape = wormShape(count, offset);
  const width = STEP * (count - 1) + DOT;
  return (
    <svg width={width + 2} height={DOT + 2} viewBox={`-1 -1 ${width + 2} ${DOT + 2}`} aria-hidden>
      {Array.from({ length: count }, (_, i) => STEP * i).map((x) => (
        <rect
          key={x}
          x={x}
          y={0}
          width={DOT}
          height={DOT}
          rx={4}
          fill="rgba(0,0,0,0.3)"
          stroke={AppColors.textDisabled}
          strokeWidth={1}
        />
      ))}
      {shape.worm && (
        <rect
          x={shape.worm.left}
          y={0}
          width={shape.worm.right - shape.worm.left}
          height={DOT}
          rx={4}
          fill={AppColors.white}
          stroke={AppColors.textDisabled}
          strokeWidth={1}
        />
      )}
      {shape.portals.map((q) => (
        <rect
          key={q.cx}
          x={q.cx - q.half}
          y={4 - q.half}
          width={2 * q.half}
          height={2 * q.half}
          rx={Math.min(q.radius, q.half)}
          fill={AppColors.white}
        />
      ))}
    </svg>
  );
}

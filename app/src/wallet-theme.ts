// The wallet's own look: seven palettes, the role colours every wallet screen reads, and the wallet
// type scale (line height 1.35, the app's font). Colours are CSS texts made from their ARGB values;
// nothing depends on a theme mode, so the role getters are plain reads.
import type { CSSProperties } from "react";

/** An ARGB colour as CSS: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0").toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with alpha 255 x percent / 100, to the nearest whole number. */
export function withOpacity(argb: number, percent: number): number {
  const alpha = Math.round((255 * percent) / 100);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
type Palette = Readonly<Record<Shade, number>>;

function palette(values: readonly number[]): Palette {
  const shades: Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
  return Object.freeze(Object.fromEntries(shades.map((s, i) => [s, values[i]]))) as Palette;
}

export const WalletPalette = {
  grey: Object.freeze({
    ...palette([
      0xfff2f3f4, 0xffd8d9dd, 0xffc5c6cd, 0xffabadb6, 0xff9a9da8, 0xff818492, 0xff757885, 0xff5c5e68,
      0xff474950, 0xff36373d,
    ]),
    950: 0xff232428,
  }) as Palette & { readonly 950: number },
  wallet: palette([
    0xffe0e4f4, 0xffc3cbf3, 0xffa6b1ed, 0xff7d8ee5, 0xff6478e0, 0xff3d56d8, 0xff384ec5, 0xff2b3d99,
    0xff222f77, 0xff1a245b,
  ]),
  pink: palette([
    0xfffbecf2, 0xfff3c3d7, 0xffeea7c3, 0xffe67ea8, 0xffe16597, 0xffd93f7d, 0xffc53972, 0xff9a2d59,
    0xff772345, 0xff5b1a35,
  ]),
  green: palette([
    0xffe9f6ed, 0xffbae3c8, 0xff99d6ad, 0xff6ac388, 0xff4db871, 0xff21a64d, 0xff1e9746, 0xff177637,
    0xff125b2a, 0xff0e4620,
  ]),
  blue: palette([
    0xffebf3fb, 0xffc2dbf3, 0xffa5c9ed, 0xff7cb1e5, 0xff62a1e0, 0xff3b8ad8, 0xff367ec5, 0xff2a6299,
    0xff204c77, 0xff193a5b,
  ]),
  red: palette([
    0xfffbebee, 0xfff3c2ca, 0xffeda5b1, 0xffe57c8d, 0xffe06277, 0xffd83b55, 0xffc5364d, 0xff992a3c,
    0xff77202f, 0xff5b1924,
  ]),
  slate: palette([
    0xffededee, 0xffc7c8c9, 0xffabadaf, 0xff85888a, 0xff6d7173, 0xff494d50, 0xff424649, 0xff343739,
    0xff282a2c, 0xff1f2022,
  ]),
} as const;

const P = WalletPalette;
const BLACK = 0xff000000;

/** Grey shades as CSS, read by number (`WalletGrey[600]`). */
export const WalletGrey = Object.freeze(
  Object.fromEntries(Object.entries(P.grey).map(([k, v]) => [k, cssColor(v)])),
) as Readonly<Record<Shade | 950, string>>;

export type ThemeMode = "light" | "dark";

export class WalletThemeColor {
  static readonly wallet = cssColor(P.wallet[500]);
  static readonly negative = cssColor(P.pink[500]);
  static readonly positive = cssColor(P.green[500]);
  static readonly primaryA = cssColor(P.grey[950]);
  static readonly primaryB = cssColor(P.grey[50]);

  private static _of: WalletThemeColor | null = null;
  /** The one instance, made at first use in light mode. */
  static get of(): WalletThemeColor {
    WalletThemeColor._of ??= new WalletThemeColor("light");
    return WalletThemeColor._of;
  }

  private constructor(readonly mode: ThemeMode) {}

  readonly backgroundPrimary = WalletThemeColor.primaryB;
  readonly backgroundTertiary = cssColor(P.grey[100]);
  readonly backgroundDisabled = cssColor(P.grey[200]);
  readonly backgroundNavi = cssColor(withOpacity(P.grey[100], 60));
  readonly backgroundInversePrimary = WalletThemeColor.primaryA;
  readonly backgroundSubWallet = cssColor(P.wallet[50]);
  readonly backgroundScrim = cssColor(withOpacity(BLACK, 60));
  readonly borderPrimary = cssColor(P.grey[100]);
  readonly borderTransparent = cssColor(withOpacity(BLACK, 6));
  readonly contentsSecondary = cssColor(P.grey[800]);
  readonly contentsTertiary = cssColor(P.grey[600]);
  readonly contentsDisabled = cssColor(P.grey[400]);
  readonly badgeDefault = cssColor(P.grey[950]);
  readonly badgePending = cssColor(P.grey[200]);
  readonly badgeError = cssColor(P.pink[100]);
  readonly badgeSuccess = cssColor(P.green[100]);
  readonly feedbackSnackbar = cssColor(P.grey[950]);
  readonly feedbackOnSnackbar = cssColor(P.grey[50]);
  readonly received = cssColor(P.blue[50]);
  readonly onReceived = cssColor(P.blue[600]);
}

/** Black at a percentage, as CSS (press highlights, hairlines). */
export const blackAt = (percent: number): string => cssColor(withOpacity(BLACK, percent));
/** The wallet colour at 20 %: the text selection of wallet fields. */
export const walletSelection = cssColor(withOpacity(P.wallet[500], 20));
/** Behind the digits of an amount beyond its allowed decimals. */
export const excessDecimalBackground = cssColor(P.red[100]);
/** The thin separators of the wallet asset cards and the send screen. */
export const slateSeparator = cssColor(P.slate[200]);

export type WalletTextStyle = Readonly<CSSProperties>;

/** A style of the wallet scale: size, weight and letter spacing in logical pixels, height 1.35. */
export function walletTextStyle(fontSize: number, fontWeight: number, letterSpacing = 0): WalletTextStyle {
  return {
    fontSize,
    fontWeight,
    letterSpacing: letterSpacing === 0 ? 0 : `${letterSpacing}px`,
    lineHeight: 1.35,
  };
}

export const WalletThemeTextStyle = {
  body2Medium: walletTextStyle(16, 500, -0.16),
  body3Medium: walletTextStyle(14, 500, -0.21),
  body4Medium: walletTextStyle(13, 500, -0.26),
  /** The further styles of the scale, by use. */
  caption: walletTextStyle(12, 500, -0.24),
  note: walletTextStyle(13, 400),
  emphasis: walletTextStyle(13, 700),
  body: walletTextStyle(14, 400, -0.21),
  section: walletTextStyle(14, 600),
  field: walletTextStyle(16, 400, -0.16),
  row: walletTextStyle(18, 500, -0.18),
  sheetTitle: walletTextStyle(18, 600),
  pin: walletTextStyle(22, 600, -0.22),
  large: walletTextStyle(28, 600, -0.42),
} as const;

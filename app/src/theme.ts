// The application's look in one place: the brand colours, the light colour scheme of the root view,
// and the named text styles (`ThemeTextStyle`) that every screen uses. Styles carry size, weight,
// letter spacing and line height only; callers add the colour. The font family comes from the root
// view: "Pretendard" and the other faces the app ships (theme-font-faces.css), in the family list that
// theme-fonts.css picks for the page's language, falling back to the system's sans-serif while they
// load or where they lack a glyph.
import type { CSSProperties } from "react";
import "./theme-fonts.css";

export const fontFamily =
  'var(--quorvia-font-family, Pretendard, "Apple SD Gothic Neo", "Noto Sans KR", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif)';

export const AppColors = {
  primary: "#7F1DE8",
  onPrimary: "#FFFFFF",
  secondary: "#B90067",
  tertiary: "#4242ED",
  error: "#BA1A1A",
  surface: "#FDFBFF",
  onSurface: "#001B3D",
  /** The brand violet of buttons, focus rings and the loading face. */
  violet: "#7D0EDF",
  darkViolet: "#55119C",
  lavender: "#E5D1FA",
  paleLavender: "#FAF6FE",
  appBarTitle: "#161922",
  textPrimary: "#161922",
  textSecondary: "#767982",
  textDisabled: "#A6A9B2",
  line: "#D6D9E2",
  lineLight: "#F4F5F6",
  handle: "#BEC1CA",
  toast: "rgba(46, 49, 58, 0.9)",
  toastDark: "#232428",
  errorInput: "#FF2A55",
  refresh: "#5752D0",
  tabIndicator: "#7D0EDF",
  tabLabelInactive: "#A6A9B2",
  white: "#FFFFFF",
  black: "#000000",
} as const;

/** Text-selection colour: the brand violet at 20 %. */
export const selectionColor = "rgba(125, 14, 223, 0.2)";

export type TextStyle = Readonly<CSSProperties>;

function style(
  fontSize: number,
  fontWeight: number,
  letterSpacing: number | null,
  lineHeight: number,
): TextStyle {
  return {
    fontSize,
    fontWeight,
    // The design's spacing is a fraction of the font size.
    letterSpacing: letterSpacing === null ? undefined : `${letterSpacing}em`,
    lineHeight,
  };
}

export const ThemeTextStyle = {
  title2Bold: style(22, 700, -0.005, 1.4),
  title3SemiBold: style(20, 600, -0.005, 1.4),
  title4Bold: style(18, 700, -0.005, 1.5),
  title4SemiBold: style(18, 600, -0.005, 1.5),
  body1Medium: style(16, 500, null, 1.5),
  body1SemiBold: style(16, 600, null, 1.5),
  body2Regular: style(15, 400, -0.005, 1.5),
  body2Medium: style(15, 500, -0.005, 1.5),
  body2SemiBold: style(15, 600, -0.005, 1.5),
  body3Regular: style(14, 400, -0.005, 1.5),
  body3Medium: style(14, 500, -0.005, 1.5),
  detail1Regular: style(13, 400, null, 1.3),
  detail1Medium: style(13, 500, null, 1.3),
  detail1SemiBold: style(13, 600, null, 1.3),
  detail2Medium: style(12, 500, null, 1.5),
  captionMedium: style(11, 500, null, 1.5),
} as const;

/** The whole light theme as the root view applies it (the dark theme exists but is never shown). */
export const lightTheme = {
  fontFamily,
  pageBackground: AppColors.white,
  colors: AppColors,
  appBar: {
    background: AppColors.white,
    titleStyle: { ...ThemeTextStyle.title4SemiBold, color: AppColors.appBarTitle },
    scrolledShadow: "0 0.5px 0 rgba(0, 0, 0, 0.2)",
    height: 56,
  },
} as const;

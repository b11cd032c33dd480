// One row of a settings list (`SettingTileItem`) and its drawing in the app's settings screens
// (`SettingTileWidget`). The wallet settings draw the same item with their own row. Filtering rows
// by `requiresLogin` is the owning screen's work (`visibleSettingTiles`).
import type { ReactNode } from "react";
import { AppColors, ThemeTextStyle } from "../../../theme";

export class SettingTileItem {
  readonly title: string;
  readonly trailing: ReactNode | null;
  readonly icon: ReactNode | null;
  readonly requiresLogin: boolean;
  readonly onTap: (() => void) | null;

  constructor(options: {
    title: string;
    trailing?: ReactNode;
    icon?: ReactNode;
    requiresLogin?: boolean;
    onTap?: () => void;
  }) {
    this.title = options.title;
    this.trailing = options.trailing ?? null;
    this.icon = options.icon ?? null;
    this.requiresLogin = options.requiresLogin ?? false;
    this.onTap = options.onTap ?? null;
    Object.freeze(this);
  }
}

/** The rows a screen keeps: all when signed in, else those that do not require it. */
export function visibleSettingTiles<T extends { readonly requiresLogin: boolean }>(
  items: readonly T[],
  signedIn: boolean,
): T[] {
  return items.filter((item) => signedIn || !item.requiresLogin);
}

export function SettingTileWidget({ item }: { item: SettingTileItem }) {
  return (
    <button
      type="button"
      className="qv-ripple"
      onClick={() => item.onTap?.()}
      style={{
        width: "100%",
        height: 64,
        border: "none",
        background: "none",
        padding: "0 20px",
        display: "flex",
        alignItems: "center",
        gap: 12,
        textAlign: "start",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      {item.icon}
      <span style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary, flex: 1 }}>
        {item.title}
      </span>
      {item.trailing}
    </button>
  );
}

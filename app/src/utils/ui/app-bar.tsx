// The standard app bar (title centred, the back control at the start side, actions at the end) and
// the back icon. A tap on the default leading control closes the page the bar stands on.
import type { ReactNode } from "react";
import { lightTheme } from "../../theme";
import { tr } from "../localization";
import { BACK_CONTROL } from "./back-control";
import { usePage } from "./navigation/page-context";
import { SvgIcon } from "./svg-icon";

export function LeadingIconWidget() {
  return <SvgIcon name="ic_back_32_black" width={32} height={32} alt="back" />;
}

function _LeadingWidget() {
  // biome-ignore lint/correctness/useHookAtTopLevel: a file-private component keeps its leading underscore
  const page = usePage();
  return (
    <button
      type="button"
      aria-label={tr("뒤로")}
      {...BACK_CONTROL}
      onClick={() => page.close()}
      style={{ background: "none", border: "none", padding: 4, display: "inline-flex", cursor: "pointer" }}
    >
      <LeadingIconWidget />
    </button>
  );
}

export interface ThemeAppBarProps {
  title?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** null shows no leading control; absent shows the back control. */
  leading?: ReactNode | null;
  toolbarHeight?: number;
  /** Draws the thin shadow used when content scrolls under the bar. */
  scrolledUnder?: boolean;
}

export function ThemeAppBar({
  title,
  actions,
  bottom,
  leading,
  toolbarHeight,
  scrolledUnder,
}: ThemeAppBarProps) {
  const height = toolbarHeight ?? lightTheme.appBar.height;
  return (
    <header
      style={{
        position: "relative",
        background: lightTheme.appBar.background,
        boxShadow: scrolledUnder ? lightTheme.appBar.scrolledShadow : "none",
        flex: "none",
        zIndex: 1,
      }}
    >
      <div style={{ position: "relative", height, display: "flex", alignItems: "center", padding: "0 4px" }}>
        <div style={{ flex: "none", display: "flex", alignItems: "center", minWidth: 40 }}>
          {leading === undefined ? <_LeadingWidget /> : leading}
        </div>
        {/* A bar without a title has no heading: an empty one would be announced as such. */}
        {title !== undefined && title !== null && title !== "" && (
          <h1
            style={{
              ...lightTheme.appBar.titleStyle,
              position: "absolute",
              left: 64,
              right: 64,
              margin: 0,
              textAlign: "center",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {title}
          </h1>
        )}
        <div style={{ marginInlineStart: "auto", display: "flex", alignItems: "center" }}>{actions}</div>
      </div>
      {bottom}
    </header>
  );
}

// The browser's notification tray: the newest local notification slides in at the top for a few
// seconds, like a phone's foreground banner; a tap opens it (its payload goes to the app).
import { useEffect, useSyncExternalStore } from "react";
import { webTray } from "../../platform/local-notifications";
import { AppColors, ThemeTextStyle } from "../../theme";

const SHOWN_MS = 4000;

/**
 * Shows the last item of the tray and renders nothing when the tray is empty. The tray itself
 * lives outside React, so removing or selecting an item there is what makes the banner change.
 */
export function NotificationBanner() {
  const items = useSyncExternalStore(webTray.subscribe, webTray.getSnapshot);
  const latest = items[items.length - 1];
  // Restarts the countdown whenever the newest item changes. If A arrives at 0 s and B at 1 s, A's
  // timer is cancelled and B is removed at 5 s; A, if still in the tray, is then last again and
  // gets a full 4 s.
  useEffect(() => {
    if (!latest) return;
    const timer = setTimeout(() => webTray.remove(latest.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [latest]);
  // Must stay below the hooks, which React requires to run in the same order on every render.
  if (!latest) return null;
  return (
    <button
      type="button"
      data-testid="notification-banner"
      data-payload={latest.payload ?? ""}
      onClick={() => webTray.select(latest.id)}
      style={{
        position: "absolute",
        top: "calc(8px + env(safe-area-inset-top, 0px))",
        left: 8,
        right: 8,
        zIndex: 950,
        textAlign: "start",
        border: "none",
        borderRadius: 16,
        padding: "12px 16px",
        background: "rgba(255,255,255,0.97)",
        boxShadow: "0 4px 16px rgba(0,0,0,0.18)",
        cursor: "pointer",
        animation: "qv-fade-in 250ms ease-out both",
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <span style={{ ...ThemeTextStyle.detail2Medium, color: AppColors.textSecondary }}>QUORVIA</span>
      <span style={{ ...ThemeTextStyle.body2SemiBold, color: AppColors.textPrimary }}>{latest.title}</span>
      <span style={{ ...ThemeTextStyle.body3Regular, color: AppColors.textPrimary }}>{latest.body}</span>
    </button>
  );
}

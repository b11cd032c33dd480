// The in-app web view: a web page (an address starting with "http", any case) or an HTML text under
// a plain app bar, with a thin progress bar until the page has finished plus 400 ms.
// Pages and HTML texts never run in the app's own origin: they load in a sandboxed frame without
// same-origin rights (scripts, forms and pop-ups allowed), so they cannot read the app's storage or
// call its code. A page that refuses to be framed can be opened in the external browser from the bar.
// An empty address closes the screen right after it opens.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppColors } from "../../theme";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { usePage } from "../../utils/ui/navigation/page-context";
import { WalletLinearLoadingWidget } from "../wallet/widget/wallet-linear-loading-widget";

export function isWebAddress(address: string): boolean {
  return address.toLowerCase().startsWith("http");
}

export function WebViewScreen({ title, address }: { title?: string | null; address: string }) {
  const page = usePage();
  const pageRef = useRef(page);
  pageRef.current = page;
  const { t } = useTranslation();
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (address === "") {
      const id = requestAnimationFrame(() => pageRef.current.close());
      return () => cancelAnimationFrame(id);
    }
    // A framed page reports no progress of its own: the bar creeps towards 90 % until it finishes.
    const timer = setInterval(() => {
      if (mounted.current) setProgress((p) => (p < 0.9 ? p + (0.9 - p) * 0.15 : p));
    }, 120);
    const el = frame.current;
    // The content is set here (not as attributes) so that the clean-up below can stop it.
    if (el) {
      if (isWebAddress(address)) el.src = address;
      else el.srcdoc = address;
    }
    return () => {
      mounted.current = false;
      clearInterval(timer);
      // Stop whatever the page was doing; no late callback reaches the closed screen.
      if (el) {
        el.onload = null;
        el.removeAttribute("srcdoc");
        el.src = "about:blank";
      }
    };
  }, [address]);

  const onLoad = () => {
    if (!mounted.current) return;
    setProgress(1);
    setTimeout(() => {
      if (mounted.current) setLoading(false);
    }, 400);
  };

  const canOpenOutside = /^https?:\/\//i.test(address);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: AppColors.white }}>
      <ThemeAppBar
        title={title ?? ""}
        actions={
          canOpenOutside ? (
            <button
              type="button"
              aria-label={t("브라우저로 열기")}
              onClick={() => window.open(address, "_blank", "noopener,noreferrer")}
              style={{
                background: "none",
                border: "none",
                padding: 12,
                cursor: "pointer",
                color: AppColors.textSecondary,
              }}
            >
              ↗
            </button>
          ) : null
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {loading && (
          <div style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1 }}>
            <WalletLinearLoadingWidget progress={progress} />
          </div>
        )}
        {address !== "" && (
          <iframe
            ref={frame}
            title={title ?? "web"}
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            onLoad={onLoad}
            style={{
              border: "none",
              width: "100%",
              height: "100%",
              background: AppColors.white,
              display: "block",
            }}
          />
        )}
      </div>
    </div>
  );
}

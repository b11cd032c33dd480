// "/settings/terms": the two-row menu to the external documents (`TermsSettingScreen`) and the
// versioned reader (`TermsScreen`). The reader renders the back end's HTML only after DOMPurify, and
// a link in it opens outside the app only for an http(s) address.
import DOMPurify from "dompurify";
import { type MouseEvent, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { CommonService } from "../../../../api/common/common-service";
import { TermsType } from "../../../../api/common/models/misc";
import { AppRouter, type ScreenProps } from "../../../../app-router";
import { urlOpener } from "../../../../platform/url-opener";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { log } from "../../../../utils/log";
import { useScreenState } from "../../../../utils/screen-state";
import { registry } from "../../../../utils/service-registry";
import { ThemeAppBar } from "../../../../utils/ui/app-bar";
import { ButtonSize, PrimaryButton } from "../../../../utils/ui/buttons";
import { CircularLoadingWidget } from "../../../../utils/ui/loading-views";
import { usePage } from "../../../../utils/ui/navigation/page-context";
import { SeparatedColumnWidget } from "../../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../../utils/ui/svg-icon";
import { agreementDocuments } from "../../../login/agreement-documents";
import { SettingTileItem, SettingTileWidget } from "../setting-tile-item";
import { _TermsScreenState, TERMS_TEXTS } from "./terms-screen-state";

/**
 * Both rows open the web view on a fixed address and do not touch the versioned reader below. The
 * items leave `requiresLogin` at its default of false and no filter runs, so the menu is the same
 * signed in or out.
 */
export function TermsSettingScreen() {
  const { t } = useTranslation();
  // Called while rendering, this only builds the tap handler; the push happens in the inner
  // function. `title` is a key of `TERMS_TEXTS` values, translated at the tap.
  const open = (title: string, address: string) => () => {
    // The title travels in the query and must be encoded: the space in "개인정보 처리방침" becomes %20,
    // and an "&" in a translation would otherwise cut the title short. The address goes beside the
    // location as the second argument, so it needs no encoding.
    void AppRouter.router.push(`/webview?title=${encodeURIComponent(t(title))}`, address);
  };
  // React elements are immutable, so both rows can share this one.
  const chevron = <SvgIcon name="ic_chevron-right_16_black" width={24} height={24} />;
  return (
    <div
      data-testid="terms-setting-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <ThemeAppBar title={t(TERMS_TEXTS.menuTitle)} />
      <SeparatedColumnWidget spacing={0}>
        {[
          new SettingTileItem({
            title: t(TERMS_TEXTS.privacyPolicy),
            trailing: chevron,
            onTap: open(TERMS_TEXTS.privacyPolicy, agreementDocuments.privacyPolicy),
          }),
          new SettingTileItem({
            title: t(TERMS_TEXTS.termsOfService),
            trailing: chevron,
            onTap: open(TERMS_TEXTS.termsOfService, agreementDocuments.termsOfService),
          }),
        ].map((item) => (
          <SettingTileWidget key={item.title} item={item} />
        ))}
      </SeparatedColumnWidget>
    </div>
  );
}

/** A tap on a link of the document: only http(s) addresses leave the app; nothing navigates here. */
function onDocumentClick(event: MouseEvent<HTMLDivElement>): void {
  // The target is the innermost element tapped: for a link holding bold text it is the bold
  // element, so the search climbs to the nearest anchor.
  const anchor = (event.target as HTMLElement).closest("a");
  if (!anchor) return;
  // Comes before the address is examined, so that a link turned down below does nothing instead of
  // replacing the app's own page.
  event.preventDefault();
  const href = anchor.getAttribute("href") ?? "";
  let url: URL;
  try {
    url = new URL(href, window.location.href);
  } catch {
    return;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return;
  // Opens the parsed, absolute form, not the raw attribute. The handler does not wait, so a
  // failure is logged here.
  urlOpener
    .get()
    .open(url.href)
    .catch((e: unknown) => log.e("TermsScreen.openLink", String(e)));
}

/**
 * Shows one kind of document, chosen by the route's `type`. `_TermsScreenState` loads the versions
 * and the HTML; this component measures the scrolling for it, and the state's `readToEnd` in turn
 * enables the button that closes the page.
 */
export function TermsScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  // A missing or unknown `type` falls to the terms of service, so the state gets one of the two
  // kinds, and its title and requests agree.
  const type = args.type === TermsType.privacyPolicy ? TermsType.privacyPolicy : TermsType.termsOfService;
  const s = useScreenState(
    () =>
      new _TermsScreenState(type, {
        getTermsVersions: (ty) => registry.get(CommonService).getTermsVersions(ty),
        // The two kinds have separate requests whose answers wrap the HTML differently (`policy`
        // or `term`); both are reduced to the content string. A rejection passes through to
        // `setVersion`, which logs it and shows an empty document.
        getDocument: async (ty, id) =>
          ty === TermsType.privacyPolicy
            ? (await registry.get(CommonService).getPrivacyPolicy(id)).policy.content
            : (await registry.get(CommonService).getTermsOfService(id)).term.content,
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  // Serves both the scroll event and the effect below. The extent is the hidden height: a document
  // of 2000 pixels in a view of 600 gives 1400, and with the state's one pixel of tolerance an
  // offset of 1399 counts as the end.
  const check = () => {
    const el = scroller.current;
    if (el) s.checkEndOfPage({ maxScrollExtent: el.scrollHeight - el.clientHeight, offset: el.scrollTop });
  };
  // After each document load: back to the top, then the end-of-page check once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the shown document changes
  useEffect(() => {
    const el = scroller.current;
    // There is no scroller while the version list is pending, and during a load it holds the
    // spinner, whose measurements say nothing about the document. With `s.loading` among the
    // dependencies, the end of a load runs this even when two versions have the same HTML.
    if (!el || s.loading) return;
    // The scroller element stays in place when another version is picked, so its position is set
    // back explicitly.
    el.scrollTop = 0;
    // The check is called directly because setting an offset that is already 0 fires no scroll
    // event.
    const frame = requestAnimationFrame(check);
    // Drops a pending check when the document changes again or the screen closes before the frame
    // comes.
    return () => cancelAnimationFrame(frame);
  }, [s.content, s.loading]);
  // Runs at each render, and the markup below must take `html`, not `s.content`.
  const html = DOMPurify.sanitize(s.content);
  // Null means the list has not arrived; an empty list goes on to the full screen with no options
  // and an empty document. This return has to stay below the hooks, since React needs them called
  // in the same order at every render.
  if (s.versions === null) {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#fff",
        }}
      >
        <ThemeAppBar />
        <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularLoadingWidget />
        </div>
      </div>
    );
  }
  // Option values are list indexes that come back from the DOM as text: the third version gives
  // "2", turned into 2 for `onPick`. A pick clears `readToEnd`, so the button returns to its
  // disabled "아래로 스크롤 하기" until the new document is read to its end.
  return (
    <div
      data-testid="terms-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <ThemeAppBar
        bottom={
          <div style={{ height: 64, display: "flex", alignItems: "center", padding: "0 20px", gap: 12 }}>
            <h2 style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary, margin: 0, flex: 1 }}>
              {t(s.title)}
            </h2>
            <select
              aria-label="version"
              value={s.selectedIndex ?? ""}
              onChange={(e) =>
                s.onPick(Number(e.target.value)).catch((er: unknown) => log.e("TermsScreen", String(er)))
              }
              style={{
                ...ThemeTextStyle.body2Medium,
                border: `1px solid ${AppColors.line}`,
                borderRadius: 8,
                padding: "6px 8px",
                background: AppColors.white,
                fontFamily: "inherit",
              }}
            >
              {s.versions.map((v, i) => (
                <option key={v.id} value={i}>
                  v{v.title}
                </option>
              ))}
            </select>
          </div>
        }
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: link activations inside the document are caught here; the links themselves take the keys */}
      <div
        ref={scroller}
        data-testid="terms-document"
        onScroll={check}
        onClick={onDocumentClick}
        style={{
          flex: 1,
          overflowY: "scroll",
          padding: "0 20px",
          ...ThemeTextStyle.body2Regular,
          color: AppColors.textPrimary,
        }}
      >
        {s.loading ? (
          <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
            <CircularLoadingWidget />
          </div>
        ) : (
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
          <div dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </div>
      <div style={{ padding: "12px 20px 20px" }}>
        <PrimaryButton
          label={t(s.readToEnd ? TERMS_TEXTS.confirm : TERMS_TEXTS.scrollDown)}
          size={ButtonSize.size56}
          enabled={s.readToEnd}
          onTap={() => page.close()}
        />
      </div>
    </div>
  );
}

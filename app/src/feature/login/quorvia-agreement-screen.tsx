// The terms-agreement page that the sign-in service opens for a member the application back end
// does not know yet, and how it is shown. The page answers what the terms sheet answered (the
// marketing choice), or null when the member leaves it by the back arrow or the back action.
// The page is drawn over the page that started the sign-in (the sign-in, sign-up intro or reset
// screen, each of which holds an outlet), so pages pushed from it (a terms document) still come on
// top of it. Should a sign-in start while none of those screens is on top, the page opens as a
// full-height layer of the sheet host instead. A host that goes away answers its open requests with
// null, so the waiting sign-in ends signed out rather than hanging.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { showModalBottomSheet } from "../../utils/ui/bottom-sheet";
import { ButtonSize, PrimaryButton } from "../../utils/ui/buttons";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { PageContext, usePage } from "../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { SignUpAgreementBottomSheet } from "./sign-up-agreement-bottom-sheet";

export function QuorviaAgreementScreen({
  withOrvane,
  onClose,
}: {
  withOrvane: boolean;
  onClose: (answer: boolean) => void;
}) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openTerms = async () => {
    const answer = await SignUpAgreementBottomSheet.show({ withOrvane });
    if (answer !== null && mounted.current) onClose(answer);
  };
  return (
    <div
      data-testid="agreement-screen"
      style={{ position: "absolute", inset: 0, background: AppColors.white }}
    >
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1 }}>
        <ThemeAppBar />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: "0 20px",
        }}
      >
        <SvgIcon name="ic_quorvia_48_gray" height={48} />
        <p
          style={{
            ...ThemeTextStyle.body1Medium,
            color: AppColors.textPrimary,
            textAlign: "center",
            whiteSpace: "pre-line",
            margin: 0,
          }}
        >
          {tr("지금 Quorvia 이용약관에\n동의하고 멤버가 되어보세요.")}
        </p>
        <div style={{ width: 150 }}>
          <PrimaryButton
            label={tr("약관 보기")}
            size={ButtonSize.size48}
            onTap={() => {
              openTerms().catch((error: unknown) => log.e("QuorviaAgreementScreen.openTerms", String(error)));
            }}
          />
        </div>
      </div>
    </div>
  );
}

interface AgreementRequest {
  id: number;
  withOrvane: boolean;
  hostId: number;
  resolve: (answer: boolean | null) => void;
}

let requests: readonly AgreementRequest[] = [];
const hosts = new Map<number, () => boolean>();
const listeners = new Set<() => void>();
let nextId = 1;

function emit(): void {
  for (const l of [...listeners]) l();
}

function answer(request: AgreementRequest, value: boolean | null): void {
  if (!requests.includes(request)) return;
  requests = requests.filter((r) => r !== request);
  emit();
  request.resolve(value);
}

function openAsLayer(withOrvane: boolean): Promise<boolean | null> {
  return showModalBottomSheet<boolean>((sheet) => (
    <div style={{ position: "relative", height: "100dvh", background: AppColors.white }}>
      <PageContext.Provider value={{ page: null, isTop: true, close: () => sheet.close() }}>
        <QuorviaAgreementScreen withOrvane={withOrvane} onClose={(value) => sheet.close(value)} />
      </PageContext.Provider>
    </div>
  )).then((value) => (typeof value === "boolean" ? value : null));
}

/** Opens the agreement page over the page on top; answers the consent or null. */
export function openAgreementPage(withOrvane: boolean): Promise<boolean | null> {
  const host = [...hosts].reverse().find(([, isTop]) => isTop());
  if (!host) return openAsLayer(withOrvane);
  return new Promise((resolve) => {
    requests = [...requests, { id: nextId++, withOrvane, hostId: host[0], resolve }];
    emit();
  });
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => requests;

/** Where the agreement page shows over one of the sign-in screens. */
export function AgreementPageOutlet() {
  const page = usePage();
  const isTop = useRef(page.isTop);
  isTop.current = page.isTop;
  const [hostId] = useState(() => nextId++);
  useEffect(() => {
    hosts.set(hostId, () => isTop.current);
    return () => {
      hosts.delete(hostId);
      for (const r of requests) if (r.hostId === hostId) answer(r, null);
    };
  }, [hostId]);
  const mine = useSyncExternalStore(subscribe, snapshot).filter((r) => r.hostId === hostId);
  const top = mine[mine.length - 1];
  useEffect(() => {
    if (!top) return;
    // The back action leaves the page, unless a sheet or a page above took it.
    return BackDispatcher.instance.add((consumed) => {
      if (consumed || !isTop.current) return false;
      answer(top, null);
      return true;
    });
  }, [top]);
  return (
    <>
      {mine.map((r) => (
        <div
          key={r.id}
          className="qv-page-swipe"
          style={{ position: "absolute", inset: 0, zIndex: 60, background: AppColors.white }}
        >
          <PageContext.Provider value={{ page: page.page, isTop: page.isTop, close: () => answer(r, null) }}>
            <QuorviaAgreementScreen withOrvane={r.withOrvane} onClose={(value) => answer(r, value)} />
          </PageContext.Provider>
        </div>
      ))}
    </>
  );
}

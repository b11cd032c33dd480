// Draws the root page stack: every page stays mounted (so back keeps its state and scroll); a page
// covered by an opaque page is hidden once the cover has finished coming in. Swipe pages slide in
// from the right and can be dragged back out from the left edge, showing the page beneath as they
// go; full-screen dialogs rise from the bottom; sheet pages open over a dimmed area with the page
// beneath still showing.
import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { isBackControl } from "../back-control";
import { ModalSheetFrame } from "../bottom-sheet";
import { swallowOpeningRepeat, type TapPoint, tapBeingHandled, watchTaps } from "../opening-tap";
import { PageContext, type PageContextValue } from "./page-context";
import { type PageInMotion, pagesInMotion } from "./pages-in-motion";
import type { AppNavigator, AppPage, ScreenProps } from "./screen-spec";

/** How each page kind comes in and goes out (the shell, no-transition pages and sheets: at once). */
const ENTER_CLASS: Partial<Record<AppPage["route"]["kind"], string>> = {
  swipe: "qv-page-swipe",
  swipeDialog: "qv-page-dialog",
  slideInOut: "qv-page-from-top",
  fadeInSlideOut: "qv-page-fade-in",
};
const LEAVE_CLASS: Partial<Record<AppPage["route"]["kind"], string>> = {
  swipe: "qv-page-swipe-out",
  swipeDialog: "qv-page-dialog-out",
  slideInOut: "qv-page-to-top",
  fadeInSlideOut: "qv-page-slide-down-out",
};

/** Pages that draw their own backdrop (sheets, and the viewers that clear theirs as they are dragged
 *  away), so the page beneath stays drawn. */
const SEE_THROUGH: ReadonlySet<AppPage["route"]["kind"]> = new Set(["sheet", "fadeInSlideOut"]);

/** How far a finger may move in the edge strip and still be a tap, not a drag. */
const TAP_SLOP = 8;

/**
 * A tap in the edge strip belongs to what lies under it: the back button, a reaction or a field at
 * the page's start edge reach into the strip, and without this their outer part would not answer.
 */
function tapBeneath(strip: HTMLElement, x: number, y: number): void {
  strip.style.pointerEvents = "none";
  const under = document.elementFromPoint(x, y);
  strip.style.pointerEvents = "";
  if (!(under instanceof HTMLElement)) return;
  if (under.matches("input, textarea, [contenteditable='true']")) under.focus();
  under.click();
}

function EdgeSwipe({
  onBack,
  onDragging,
  children,
}: {
  onBack: () => void;
  /** Told when the page starts to follow the finger and when it stops. */
  onDragging: (dragging: boolean) => void;
  children: ReactNode;
}) {
  const [dx, setDx] = useState(0);
  const start = useRef<number | null>(null);
  const width = useRef(390);
  const follow = (next: number) => {
    if (next > 0 !== dx > 0) onDragging(next > 0);
    setDx(next);
  };
  return (
    // The page's own white moves with it, so what it uncovers is the page beneath.
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        transform: dx ? `translateX(${dx}px)` : undefined,
      }}
    >
      {children}
      <div
        aria-hidden
        data-edge-swipe
        onPointerDown={(e) => {
          start.current = e.clientX;
          width.current = e.currentTarget.parentElement?.clientWidth ?? 390;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (start.current !== null) follow(Math.max(0, e.clientX - start.current));
        }}
        onPointerUp={(e) => {
          const moved = start.current === null ? null : Math.abs(e.clientX - start.current);
          start.current = null;
          if (dx > width.current / 3) onBack();
          else if (moved !== null && moved < TAP_SLOP) tapBeneath(e.currentTarget, e.clientX, e.clientY);
          follow(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          follow(0);
        }}
        style={{ position: "absolute", top: 0, bottom: 0, left: 0, width: 16, touchAction: "none" }}
      />
    </div>
  );
}

function PageLayer({
  page,
  index,
  hidden,
  covered,
  isTop,
  navigator,
  screens,
  fallback,
  onEntered,
  leaving,
  onLeft,
  onDragging,
  closingTap,
}: {
  page: AppPage;
  index: number;
  /** Not drawn (an opaque page above has come in). */
  hidden: boolean;
  /** Under another page: drawn or not, it takes no input and is out of the accessibility tree. */
  covered: boolean;
  isTop: boolean;
  navigator: AppNavigator;
  screens: Record<string, ComponentType<ScreenProps>>;
  fallback: ComponentType<ScreenProps>;
  onEntered: (id: number) => void;
  leaving: boolean;
  onLeft: (id: number) => void;
  onDragging?: (id: number, dragging: boolean) => void;
  /** The tap that last closed a page (see RouterView). */
  closingTap: { readonly current: TapPoint | null };
}) {
  const context = useMemo<PageContextValue>(
    () => ({
      page,
      isTop,
      close: (result?: unknown) => {
        // The first page of the stack (a cold deep link, a page opened with go) closes to the home tab.
        if (!navigator.remove(page.id, result) && navigator.getSnapshot().root[0]?.id === page.id) {
          navigator.go("/feeds");
        }
      },
    }),
    [page, isTop, navigator],
  );
  const Screen = screens[page.screen.tag] ?? fallback;
  const body = page.screen.render ? page.screen.render() : <Screen args={page.screen.args} page={page} />;
  const kind = page.route.kind;
  const swipes = kind === "swipe" && index > 0;
  const animated = index > 0 && ENTER_CLASS[kind] !== undefined;
  let content: ReactNode = body;
  if (kind === "sheet") content = <ModalSheetFrame onDismiss={() => context.close()}>{body}</ModalSheetFrame>;
  else if (swipes)
    content = (
      <EdgeSwipe onBack={() => context.close()} onDragging={(d) => onDragging?.(page.id, d)}>
        {body}
      </EdgeSwipe>
    );
  return (
    <PageContext.Provider value={context}>
      <section
        data-page={leaving ? undefined : page.screen.tag}
        data-leaving={leaving ? page.screen.tag : undefined}
        data-location={page.state.location}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        onClickCapture={(e) => {
          if (isBackControl(e.target)) swallowOpeningRepeat(closingTap.current)(e);
        }}
        className={leaving ? LEAVE_CLASS[kind] : animated ? ENTER_CLASS[kind] : undefined}
        onAnimationEnd={(e) => {
          if (e.target !== e.currentTarget) return;
          if (leaving) onLeft(page.id);
          else onEntered(page.id);
        }}
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          pointerEvents: leaving ? "none" : undefined,
          background: SEE_THROUGH.has(kind) || swipes ? "transparent" : "#fff",
          visibility: hidden ? "hidden" : "visible",
          // Every other z-index, so what belongs to a page (its sheets) fits between it and the next.
          zIndex: index * 2,
        }}
      >
        {content}
      </section>
    </PageContext.Provider>
  );
}

export function RouterView({
  navigator,
  screens,
  fallback,
}: {
  navigator: AppNavigator;
  screens: Record<string, ComponentType<ScreenProps>>;
  fallback: ComponentType<ScreenProps>;
}) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [entered, setEntered] = useState<ReadonlySet<number>>(new Set());
  // The page being dragged back out from the edge: the page beneath it shows while it moves.
  const [dragged, setDragged] = useState<number | null>(null);
  const root = snapshot.root;
  // The tap that closed the page on top: the second tap of its double tap lands on the page that
  // came back into view, on its own back button, where a page's back buttons all stand, and must not
  // go back there as well (a tap on anything else there is the member's own). Only a close done by a tap counts (not a system back press); a
  // page just opened takes its first taps as they come.
  const closingTap = useRef<TapPoint | null>(null);
  useEffect(() => {
    watchTaps();
    return navigator.addObserver({
      didPop: () => {
        closingTap.current = tapBeingHandled();
      },
    });
  }, [navigator]);
  // Pages that were just popped stay drawn (above the stack, taking no input) while they go out.
  // They are worked out while drawing, so a popped page keeps its place in the same keyed list and
  // its screen stays mounted as it goes: it neither starts over nor runs its set-up again.
  const [tracked, setTracked] = useState<{ root: readonly AppPage[]; leaving: readonly AppPage[] }>({
    root,
    leaving: [],
  });
  let leaving = tracked.leaving;
  if (tracked.root !== root) {
    const prior = tracked.root;
    const gone = prior.filter((p) => !root.includes(p) && LEAVE_CLASS[p.route.kind] !== undefined);
    // Only a pop animates out; a page removed by replacing the whole stack leaves at once.
    const wasTop = (p: AppPage) => prior[prior.length - 1] === p;
    if (gone.length === 1 && root.length > 0 && wasTop(gone[0]!)) leaving = [...leaving, ...gone];
    setTracked({ root, leaving });
  }
  const onLeft = (id: number) =>
    setTracked((t) => ({ root: t.root, leaving: t.leaving.filter((p) => p.id !== id) }));
  const onEntered = (id: number) =>
    setEntered((s) => {
      if (s.has(id)) return s;
      const next = new Set(s);
      next.add(id);
      return next;
    });
  // A page is hidden when an opaque page above it has finished coming in (or never animates) and is
  // not being dragged away.
  const coveredBelow = (i: number, drawing: boolean) =>
    root.some((p, j) => {
      if (j <= i || SEE_THROUGH.has(p.route.kind)) return false;
      if (drawing && p.id === dragged) return false;
      const animates = ENTER_CLASS[p.route.kind] !== undefined;
      return !animates || entered.has(p.id);
    });
  const onDragging = (id: number, dragging: boolean) =>
    setDragged((d) => (dragging ? id : d === id ? null : d));
  const going = leaving.filter((page) => !root.includes(page));
  // Pages going out are drawn above the stack, one step clear of its top page.
  const leavingIndex = root.length + 1;
  const top = root[root.length - 1];
  const inMotion: PageInMotion[] = top
    ? going.map((p) => ({ id: p.id, beneath: top.id, z: leavingIndex * 2 }))
    : [];
  root.forEach((p, i) => {
    if (i === 0) return;
    const comingIn =
      ENTER_CLASS[p.route.kind] !== undefined && !SEE_THROUGH.has(p.route.kind) && !entered.has(p.id);
    if (comingIn || p.id === dragged) inMotion.push({ id: p.id, beneath: root[i - 1]!.id, z: i * 2 });
  });
  // Published before the frame is painted, so a sheet of the page beneath is never drawn over them.
  useLayoutEffect(() => pagesInMotion.set(inMotion));
  useLayoutEffect(() => () => pagesInMotion.set([]), []);
  // One keyed list for the stack and the pages going out, so a page moves from one to the other.
  const layers = [
    ...root.map((page, i) => (
      <PageLayer
        key={page.id}
        page={page}
        index={i}
        hidden={coveredBelow(i, true)}
        covered={coveredBelow(i, false)}
        isTop={i === root.length - 1}
        navigator={navigator}
        screens={screens}
        fallback={fallback}
        onEntered={onEntered}
        leaving={false}
        onLeft={onLeft}
        onDragging={onDragging}
        closingTap={closingTap}
      />
    )),
    ...going.map((page) => (
      <PageLayer
        key={page.id}
        page={page}
        index={leavingIndex}
        hidden={false}
        covered={false}
        isTop={false}
        navigator={navigator}
        screens={screens}
        fallback={fallback}
        onEntered={onEntered}
        leaving
        onLeft={onLeft}
        closingTap={closingTap}
      />
    )),
  ];
  return <>{layers}</>;
}

// Modal bottom sheets: `showModalBottomSheet` opens a sheet above everything and resolves with the
// value it is closed with (undefined when dismissed by a tap on the dimmed area, a downward drag or
// the back action). Sheets are not catalogue dialogs: they open regardless of an open dialog. A sheet
// opened with the frame "none" draws its own backdrop and drag behaviour over the whole area.
// A sheet belongs to the page that was on top when it opened: a page pushed from the sheet (a
// commenter's profile) comes above it, so while that page covers its own the sheet is kept (with
// whatever was typed in it) but hidden, and the back action is the covering page's. While that page
// comes in, is dragged away or goes out, the sheet is drawn beneath it, as part of its own page; the
// second tap of a double tap that closed it lands on the sheet and goes no further.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { listenAll } from "./listen-all";
import { useFocusAcrossCover, useModalFocus } from "./modal-focus";
import { BackDispatcher } from "./navigation/back-dispatcher";
import { type PageInMotion, pagesInMotion } from "./navigation/pages-in-motion";
import { latestTap, swallowOpeningRepeat, type TapPoint, tapBeingHandled, watchTaps } from "./opening-tap";
import { useSheetName } from "./sheet-name";

export interface SheetHandle {
  close(result?: unknown): void;
  /** Lets the sheet's content answer the back action first (true: handled, the sheet stays). */
  interceptBack?(handler: () => boolean): () => void;
}

export interface SheetOptions {
  /** "modal" (the default): the dimmed area and the drag-down frame; "none": the sheet draws both. */
  frame?: "modal" | "none";
}

/** The app's page stack as the sheets see it (set once by the shell). */
export interface SheetPageSource {
  topPageId(): number | null;
  /** Whether the page is still on the stack. */
  isOpen(pageId: number): boolean;
  subscribe(listener: () => void): () => void;
}

let pageSource: SheetPageSource | null = null;
let stopWatchingPages: (() => void) | null = null;

export function setSheetPageSource(source: SheetPageSource | null): void {
  stopWatchingPages?.();
  pageSource = source;
  stopWatchingPages = source?.subscribe(() => sheetStack.notePages()) ?? null;
}

const noPages = () => () => {};
const noTop = () => null;

interface OpenSheet {
  id: number;
  /** The page on top when the sheet opened (null without a page source). */
  owner: number | null;
  frame: "modal" | "none";
  build: (sheet: SheetHandle) => ReactNode;
  resolve: (value: unknown) => void;
  /** The tap that opened the sheet (see ModalSheetFrame). */
  openingTap: TapPoint | null;
  /** Whether a page covered the sheet's own when the pages last changed. */
  covered: boolean;
  /** The tap that closed the page covering the sheet's own, if a tap did. */
  uncoveringTap: TapPoint | null;
}

class SheetStack {
  private sheets: OpenSheet[] = [];
  private readonly backHandlers = new Map<number, () => boolean>();
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.sheets;
  open<T>(
    build: (sheet: SheetHandle) => ReactNode,
    frame: "modal" | "none" = "modal",
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: OpenSheet = {
        id: this.nextId++,
        owner: pageSource?.topPageId() ?? null,
        frame,
        build,
        resolve: resolve as (v: unknown) => void,
        openingTap: latestTap(),
        covered: false,
        uncoveringTap: null,
      };
      this.sheets = [...this.sheets, entry];
      this.emit();
    });
  }
  close(id: number, result?: unknown): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet) return;
    this.sheets = this.sheets.filter((s) => s !== sheet);
    this.backHandlers.delete(id);
    this.emit();
    sheet.resolve(result);
  }
  setBackHandler(id: number, handler: (() => boolean) | null): void {
    if (handler) this.backHandlers.set(id, handler);
    else this.backHandlers.delete(id);
  }
  /** The back action on the top sheet: its content's handler first, else the sheet closes. */
  back(id: number): void {
    if (this.backHandlers.get(id)?.()) return;
    this.close(id);
  }
  /** Told as the pages change (while the tap that changed them is handled, if one did). */
  notePages(): void {
    const top = pageSource?.topPageId() ?? null;
    for (const sheet of this.sheets) {
      const covered = isCovered(sheet, top);
      if (sheet.covered && !covered) sheet.uncoveringTap = tapBeingHandled();
      sheet.covered = covered;
    }
  }
  /** Closes every open sheet, the top one first, each as dismissed. */
  closeAll(): void {
    for (const sheet of [...this.sheets].reverse()) this.close(sheet.id);
  }
  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const sheetStack = new SheetStack();

/** Whether a sheet shows over the top page (one whose page is covered does not). */
export function isSheetShown(): boolean {
  const top = pageSource?.topPageId() ?? null;
  return sheetStack.getSnapshot().some((sheet) => !isCovered(sheet, top));
}

/** True while a page pushed after the sheet opened covers the sheet's own page. */
function isCovered(sheet: OpenSheet, top: number | null): boolean {
  if (sheet.owner === null || pageSource === null || top === null || sheet.owner === top) return false;
  return pageSource.isOpen(sheet.owner);
}

/** The z-index that draws the sheet beneath the pages moving over its own page (null when none is). */
function beneathPageInMotion(sheet: OpenSheet, moving: readonly PageInMotion[]): number | null {
  const over = moving.filter((p) => p.beneath === sheet.owner);
  return over.length === 0 ? null : Math.min(...over.map((p) => p.z)) - 1;
}

export function showModalBottomSheet<T = unknown>(
  build: (sheet: SheetHandle) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return sheetStack.open<T>(build, options.frame ?? "modal");
}

/** How far down a sheet must be dragged to close when released. */
const DISMISS_DRAG_PX = 80;
/** How far a press must move down before it drags the sheet (less is a tap's wobble). */
const DRAG_SLOP_PX = 4;

/** Whether an element between `target` and `root` (both included) is scrolled away from its top:
 *  a downward drag there scrolls that content back first. */
function scrolledBelowTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
    if (el === root) break;
  }
  return false;
}

/**
 * The modal frame of one sheet: dimmed area above, the sheet (which draws its own shape) below. A
 * downward drag moves the sheet and closes it when released far enough. A finger is followed through
 * touch events: its pointer is cancelled as soon as the browser starts to pan, so the drag is claimed
 * (`preventDefault` on a non-passive touchmove) while the content under the finger is at its top; a
 * drag that starts in content scrolled down scrolls it. A mouse or pen is followed through pointer
 * events. A cancelled drag puts the sheet back.
 */
export function ModalSheetFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ startY: number; offset: number; active: boolean; scrolls: boolean } | null>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // The tap that opened the sheet: its double tap's second half lands on what came up under it.
  const [openingTap] = useState(latestTap);
  useSheetName(dialog);
  useModalFocus(dialog);

  useEffect(() => {
    const el = dialog.current;
    if (!el) return;
    const begin = (y: number, target: EventTarget | null) => {
      drag.current = { startY: y, offset: 0, active: false, scrolls: scrolledBelowTop(target, el) };
    };
    /** Answers whether the sheet took this movement (the content must not scroll then). */
    const move = (y: number): boolean => {
      const d = drag.current;
      if (!d || d.scrolls) return false;
      const offset = Math.max(0, y - d.startY);
      if (!d.active && offset < DRAG_SLOP_PX) return false;
      d.active = true;
      d.offset = offset;
      setDragY(offset);
      return true;
    };
    const end = (cancelled: boolean) => {
      const d = drag.current;
      drag.current = null;
      if (!d?.active) return;
      if (!cancelled && d.offset > DISMISS_DRAG_PX) dismiss.current();
      else setDragY(0);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY, e.target);
      else end(true);
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y !== undefined && move(y) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "touch") begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== "touch") move(e.clientY);
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (e.pointerType !== "touch") end(e.type === "pointercancel");
    };
    return listenAll(el, [
      ["touchstart", onTouchStart, { passive: true }],
      ["touchmove", onTouchMove, { passive: false }],
      ["touchend", () => end(false)],
      ["touchcancel", () => end(true)],
      ["pointerdown", onPointerDown],
      ["pointermove", onPointerMove],
      ["pointerup", onPointerEnd],
      ["pointercancel", onPointerEnd],
    ]);
  }, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area takes taps outside the dialog; back closes it too
    <div
      role="presentation"
      data-testid="sheet-backdrop"
      onClickCapture={swallowOpeningRepeat(openingTap)}
      onClick={(e) => e.target === e.currentTarget && onDismiss()}
      onKeyDown={undefined}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.54)",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        zIndex: 700,
        animation: "qv-fade-in 200ms ease-out both",
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        style={{
          maxHeight: "100%",
          overflowY: "auto",
          overscrollBehavior: "contain",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          transform: `translateY(${dragY}px)`,
          transition: dragY > 0 && drag.current?.active ? "none" : "transform 200ms ease-out",
          // Backwards only: once risen, the drag offset above moves the sheet.
          animation: "qv-sheet-up 250ms ease-out backwards",
          background: "transparent",
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function SheetHost() {
  const sheets = useSyncExternalStore(sheetStack.subscribe, sheetStack.getSnapshot);
  const topPage = useSyncExternalStore(pageSource?.subscribe ?? noPages, pageSource?.topPageId ?? noTop);
  const moving = useSyncExternalStore(pagesInMotion.subscribe, pagesInMotion.get);
  const top = sheets[sheets.length - 1];
  useEffect(watchTaps, []);
  useEffect(() => {
    if (!top) return;
    return BackDispatcher.instance.add((consumed) => {
      if (consumed || isCovered(top, pageSource?.topPageId() ?? null)) return false;
      sheetStack.back(top.id);
      return true;
    });
  }, [top]);
  return (
    <>
      {sheets.map((s) => {
        const handle: SheetHandle = {
          close: (result) => sheetStack.close(s.id, result),
          interceptBack: (handler) => {
            sheetStack.setBackHandler(s.id, handler);
            return () => sheetStack.setBackHandler(s.id, null);
          },
        };
        const covered = isCovered(s, topPage);
        const z = beneathPageInMotion(s, moving);
        return (
          <SheetSlot key={s.id} sheet={s} covered={covered} z={z}>
            {renderSheet(s, handle)}
          </SheetSlot>
        );
      })}
    </>
  );
}

/** One wrapper whether covered or not, so covering a sheet never builds it anew. */
function SheetSlot({
  sheet,
  covered,
  z,
  children,
}: {
  sheet: OpenSheet;
  covered: boolean;
  /** Set while the sheet is drawn beneath a page moving over its own (shown, covered or not). */
  z: number | null;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useFocusAcrossCover(box, covered);
  return (
    <div
      ref={box}
      data-sheet-covered={covered || undefined}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      onClickCapture={(e) => swallowOpeningRepeat(sheet.uncoveringTap)(e)}
      style={
        z === null
          ? { display: "contents", visibility: covered ? "hidden" : undefined }
          : { position: "absolute", inset: 0, zIndex: z }
      }
    >
      {children}
    </div>
  );
}

function renderSheet(s: OpenSheet, handle: SheetHandle): ReactNode {
  if (s.frame === "none") {
    return (
      <div
        onClickCapture={swallowOpeningRepeat(s.openingTap)}
        style={{ position: "absolute", inset: 0, zIndex: 700 }}
      >
        {s.build(handle)}
      </div>
    );
  }
  return <ModalSheetFrame onDismiss={() => handle.close()}>{s.build(handle)}</ModalSheetFrame>;
}

// Modal bottom sheets: `showModalBottomSheet` opens a sheet above everything and resolves with the
// value it is closed with (undefined when dismissed by a tap on the dimmed area, a downward drag or
// the back action). Sheets are not catalogue dialogs: they open regardless of an open dialog. A sheet
// opened with the frame "none" draws its own backdrop and drag behaviour over the whole area.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useModalFocus } from "./modal-focus";
import { BackDispatcher } from "./navigation/back-dispatcher";
import { latestTap, swallowOpeningRepeat, type TapPoint, watchTaps } from "./opening-tap";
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

interface OpenSheet {
  id: number;
  frame: "modal" | "none";
  build: (sheet: SheetHandle) => ReactNode;
  resolve: (value: unknown) => void;
  /** The tap that opened the sheet (see ModalSheetFrame). */
  openingTap: TapPoint | null;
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
      const entry = {
        id: this.nextId++,
        frame,
        build,
        resolve: resolve as (v: unknown) => void,
        openingTap: latestTap(),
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
  /** Closes every open sheet, the top one first, each as dismissed. */
  closeAll(): void {
    for (const sheet of [...this.sheets].reverse()) this.close(sheet.id);
  }
  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const sheetStack = new SheetStack();

export function showModalBottomSheet<T = unknown>(
  build: (sheet: SheetHandle) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return sheetStack.open<T>(build, options.frame ?? "modal");
}

/** The modal frame of one sheet: dimmed area above, the sheet (which draws its own shape) below. */
export function ModalSheetFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const [dragY, setDragY] = useState(0);
  const start = useRef<number | null>(null);
  const dialog = useRef<HTMLDivElement>(null);
  // The tap that opened the sheet: its double tap's second half lands on what came up under it.
  const [openingTap] = useState(latestTap);
  useSheetName(dialog);
  useModalFocus(dialog);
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
        onPointerDown={(e) => {
          start.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (start.current !== null) setDragY(Math.max(0, e.clientY - start.current));
        }}
        onPointerUp={() => {
          start.current = null;
          if (dragY > 80) onDismiss();
          else setDragY(0);
        }}
        style={{
          maxHeight: "100%",
          overflowY: "auto",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          transform: `translateY(${dragY}px)`,
          animation: "qv-sheet-up 250ms ease-out both",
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
  const top = sheets[sheets.length - 1];
  useEffect(watchTaps, []);
  useEffect(() => {
    if (!top) return;
    return BackDispatcher.instance.add((consumed) => {
      if (consumed) return false;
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
        if (s.frame === "none") {
          return (
            <div
              key={s.id}
              onClickCapture={swallowOpeningRepeat(s.openingTap)}
              style={{ position: "absolute", inset: 0, zIndex: 700 }}
            >
              {s.build(handle)}
            </div>
          );
        }
        return (
          <ModalSheetFrame key={s.id} onDismiss={() => handle.close()}>
            {s.build(handle)}
          </ModalSheetFrame>
        );
      })}
    </>
  );
}

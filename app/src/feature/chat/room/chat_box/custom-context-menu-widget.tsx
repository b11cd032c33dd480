// The long-press menu: a press held on enabled content (or the desktop's context click) lifts a copy of
// that content over a blurred, slightly darkened screen at its own place and shows its entries under
// it; a tap anywhere, the end of a drag or an entry closes it, the copy gliding back. The open and the
// closed states are announced on the event bus so the room can keep its keyboard area meanwhile. The
// overlay lives in the sheet host, so the back action closes it too.
import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { haptics } from "../../../../platform/haptics";
import { CustomContextMenuStateEvent } from "../../../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { EventBus } from "../../../../utils/event-bus/event-bus";
import { log } from "../../../../utils/log";
import { type SheetHandle, showModalBottomSheet } from "../../../../utils/ui/bottom-sheet";
import {
  copyLeft,
  MENU_ITEM_HEIGHT,
  MENU_WIDTH,
  type MenuLayout,
  type MenuLayoutInput,
  menuLeft,
  menuTop,
  placeMenu,
  startingPlace,
} from "./custom-context-menu-placement";

/** How long a press is held before the menu opens. */
export const LONG_PRESS_MS = 500;
/** A press that moves farther than this is a scroll, not a long press. */
const PRESS_SLOP = 8;
const ANIMATION_MS = 300;

/** One entry of the menu. */
export class CustomContextMenuItem {
  constructor(
    readonly label: string,
    readonly onTap: () => void,
    readonly icon: ReactNode,
  ) {}
}

type Rect = { top: number; left: number; width: number; height: number };

export function CustomContextMenuWidget({
  child,
  isEnabled,
  menus,
}: {
  child: ReactNode;
  isEnabled: boolean;
  menus: readonly CustomContextMenuItem[];
}) {
  const contentKey = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const opened = useRef(false);
  if (!isEnabled) return <>{child}</>;

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const open = () => {
    cancelPress();
    if (opened.current) return;
    opened.current = true;
    const box = contentKey.current?.getBoundingClientRect() ?? null;
    const rect = box && { top: box.top, left: box.left, width: box.width, height: box.height };
    EventBus.fire(new CustomContextMenuStateEvent(true));
    _CustomOverlayWidget
      .show(child, menus, rect)
      .catch((error: unknown) => log.e("CustomContextMenuWidget.open", String(error)))
      .finally(() => {
        opened.current = false;
        EventBus.fire(new CustomContextMenuStateEvent(false));
      });
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    cancelPress();
    press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(open, LONG_PRESS_MS) };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancelPress();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a held press on the content opens its menu; the content keeps its own controls
    <div
      ref={contentKey}
      data-testid="chat-context-target"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => {
        e.preventDefault();
        open();
      }}
      style={{ userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none", minWidth: 0 }}
    >
      {child}
    </div>
  );
}

const _CustomOverlayWidget = {
  /** Opens the overlay over the content's place; resolves once it has closed. */
  async show(child: ReactNode, menus: readonly CustomContextMenuItem[], rect: Rect | null): Promise<void> {
    haptics.selectionClick();
    await showModalBottomSheet(
      (sheet) => <CustomOverlay sheet={sheet} rect={rect} menus={menus} child={child} />,
      { frame: "none" },
    );
  },
};

function CustomOverlay({
  sheet,
  rect,
  menus,
  child,
}: {
  sheet: SheetHandle;
  rect: Rect | null;
  menus: readonly CustomContextMenuItem[];
  child: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const insets = useRef<HTMLDivElement>(null);
  const [input, setInput] = useState<MenuLayoutInput | null>(null);
  const [layout, setLayout] = useState<MenuLayout | null>(null);
  const [shown, setShown] = useState(false);
  const [dragOffset, setDragOffset] = useState(0);
  const drag = useRef<{ y: number; moved: boolean } | null>(null);
  const closing = useRef(false);
  // The finger that held the content down until the overlay opened lifts over the overlay, and the
  // browser may make a click of that lift (when its own long-press delay is longer than ours). Only a
  // press that began on the overlay, or a keyboard's click, is a tap on it.
  const pressedHere = useRef(false);
  const isTap = (e: MouseEvent<HTMLElement>) => pressedHere.current || e.detail === 0;

  // Placed once, after the first frame: the screen is the overlay's own box.
  useEffect(() => {
    const screen = root.current?.getBoundingClientRect();
    if (!screen) return;
    const pad = insets.current ? getComputedStyle(insets.current) : null;
    const measured: MenuLayoutInput = {
      screenWidth: screen.width,
      screenHeight: screen.height,
      topInset: pad ? Number.parseFloat(pad.paddingTop) || 0 : 0,
      bottomInset: pad ? Number.parseFloat(pad.paddingBottom) || 0 : 0,
      content: rect && { ...rect, top: rect.top - screen.top, left: rect.left - screen.left },
      itemCount: menus.length,
    };
    setInput(measured);
    setLayout({ ...startingPlace(measured), scale: 1 });
    const frame = requestAnimationFrame(() => {
      setLayout(placeMenu(measured));
      setShown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [rect, menus.length]);

  const onClosed = () => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    setDragOffset(0);
    if (input) setLayout({ ...startingPlace(input), scale: 1 });
    setTimeout(() => sheet.close(), ANIMATION_MS);
  };

  const follow =
    dragOffset !== 0 ? "none" : `top ${ANIMATION_MS}ms ease-out, left ${ANIMATION_MS}ms ease-out`;
  const width = input?.content?.width ?? 0;
  const height = input?.content?.height ?? 0;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the backdrop takes every touch; back closes it too
    <div
      ref={root}
      data-testid="chat-context-menu"
      data-open={shown || undefined}
      onPointerDownCapture={() => {
        pressedHere.current = true;
      }}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || closing.current) return;
        const dy = e.clientY - d.y;
        if (!d.moved && Math.abs(dy) < PRESS_SLOP) return;
        d.moved = true;
        d.y = e.clientY;
        setDragOffset((o) => o + dy);
      }}
      onPointerUp={() => {
        const moved = drag.current?.moved ?? false;
        drag.current = null;
        if (moved) onClosed();
      }}
      onClick={(e) => {
        if (isTap(e)) onClosed();
      }}
      style={{ position: "absolute", inset: 0, touchAction: "none", overflow: "hidden" }}
    >
      <div
        ref={insets}
        style={{
          position: "absolute",
          visibility: "hidden",
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.05)",
          backdropFilter: "blur(12px)",
          WebkitBackdropFilter: "blur(12px)",
          opacity: shown ? 1 : 0,
          transition: `opacity ${ANIMATION_MS}ms ease-in-out`,
        }}
      />
      {input && layout && (
        <>
          <div
            style={{
              position: "absolute",
              top: layout.top + dragOffset,
              left: copyLeft(input, layout),
              width: width || undefined,
              height: height || undefined,
              transform: `scale(${layout.scale})`,
              transformOrigin: "top left",
              transition: `${follow}, transform ${ANIMATION_MS}ms ease-out`,
              pointerEvents: "none",
              filter: "drop-shadow(0 0 12px rgba(0,0,0,0.05))",
              display: "flex",
            }}
          >
            {child}
          </div>
          <div
            data-testid="chat-context-menu-items"
            style={{
              position: "absolute",
              top: menuTop(input, layout, dragOffset),
              left: menuLeft(input, layout),
              width: MENU_WIDTH,
              background: AppColors.white,
              borderRadius: 12,
              boxShadow: "0 4px 16px rgba(0,0,0,0.12)",
              padding: "4px 0",
              transformOrigin: "top left",
              transform: `scale(${shown ? 1 : 0})`,
              opacity: shown ? 1 : 0,
              transition: `${follow}, transform ${ANIMATION_MS}ms cubic-bezier(0.2, 0, 0, 1), opacity ${ANIMATION_MS / 4}ms linear`,
            }}
          >
            {menus.map((item, i) => (
              <div key={item.label}>
                {i > 0 && <div style={{ height: 1, background: AppColors.lineLight }} />}
                <_CustomContextMenuItemWidget
                  item={item}
                  onTapped={(e) => {
                    if (!isTap(e)) return;
                    item.onTap();
                    onClosed();
                  }}
                />
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

const itemStyle: CSSProperties = {
  width: MENU_WIDTH,
  height: MENU_ITEM_HEIGHT,
  padding: "0 16px",
  display: "flex",
  alignItems: "center",
  gap: 8,
  border: "none",
  background: "none",
  cursor: "pointer",
  fontFamily: "inherit",
  textAlign: "start",
  ...ThemeTextStyle.body3Medium,
  color: AppColors.textPrimary,
};

function _CustomContextMenuItemWidget({
  item,
  onTapped,
}: {
  item: CustomContextMenuItem;
  onTapped: (e: MouseEvent<HTMLElement>) => void;
}) {
  return (
    <button
      type="button"
      style={itemStyle}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTapped(e);
      }}
    >
      <span style={{ flex: 1 }}>{item.label}</span>
      {item.icon}
    </button>
  );
}

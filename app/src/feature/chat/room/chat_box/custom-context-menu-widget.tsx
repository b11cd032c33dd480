// The long-press menu: a press held on enabled content (or the desktop's context click) lifts a copy of
// that content over a blurred, slightly darkened screen at its own place and shows its entries under
// it; a tap anywhere, the end of a drag or an entry closes it, the copy gliding back. The open and the
// closed states are announced on the event bus so the room can keep its keyboard area meanwhile. The
// overlay lives in the sheet host, so the back action closes it too.
//
// The content is also a stop of the keyboard's Tab path: Enter on it, the context-menu key or
// Shift+F10 open the same menu. Opened from the content's own focus (the keyboard, or a mouse's
// context click), the overlay takes the focus, keeps Tab among its entries, closes on Escape and gives
// the focus back to the content. A finger's long press leaves the focus where it was (the chat's text
// field keeps the phone's keyboard up), as before.
import {
  type CSSProperties,
  type KeyboardEvent,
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
import { useModalFocus } from "../../../../utils/ui/modal-focus";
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

/** How the overlay treats the focus: "keep" leaves it; "take" holds it; "first" puts it on the first entry. */
type OverlayFocus = "keep" | "take" | "first";

/** The keys that open the menu from the content, besides Enter on the content itself. */
const isMenuKey = (e: KeyboardEvent) => e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey);

export function CustomContextMenuWidget({
  child,
  isEnabled,
  menus,
  label,
}: {
  child: ReactNode;
  isEnabled: boolean;
  menus: readonly CustomContextMenuItem[];
  /** What a screen reader calls the content. */
  label?: string;
}) {
  const contentKey = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const opened = useRef(false);
  if (!isEnabled) return <>{child}</>;

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const open = (fromKeyboard: boolean) => {
    cancelPress();
    if (opened.current) return;
    opened.current = true;
    const content = contentKey.current;
    const box = content?.getBoundingClientRect() ?? null;
    const rect = box && { top: box.top, left: box.left, width: box.width, height: box.height };
    const focus: OverlayFocus = fromKeyboard
      ? "first"
      : content?.contains(document.activeElement)
        ? "take"
        : "keep";
    EventBus.fire(new CustomContextMenuStateEvent(true));
    _CustomOverlayWidget
      .show(child, menus, rect, { focus, label })
      .catch((error: unknown) => log.e("CustomContextMenuWidget.open", String(error)))
      .finally(() => {
        opened.current = false;
        EventBus.fire(new CustomContextMenuStateEvent(false));
      });
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    cancelPress();
    press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(() => open(false), LONG_PRESS_MS) };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancelPress();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Enter on a link inside the content follows the link; the menu keys work from anywhere in it.
    if (!isMenuKey(e) && !(e.key === "Enter" && e.target === e.currentTarget)) return;
    // Also keeps the browser from sending its own context-menu event for the key.
    e.preventDefault();
    open(true);
  };
  return (
    // A group, not a button: the content may hold its own controls (links, a picture to open). It
    // is a Tab stop because it opens the menu; a fieldset would be a form's.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      ref={contentKey}
      data-testid="chat-context-target"
      role="group"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
      tabIndex={0}
      aria-label={label}
      aria-keyshortcuts="Enter Shift+F10"
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => {
        e.preventDefault();
        open(false);
      }}
      style={{
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        minWidth: 0,
        // The keyboard focus ring follows the bubble's corners.
        borderRadius: 16,
      }}
    >
      {child}
    </div>
  );
}

const _CustomOverlayWidget = {
  /** Opens the overlay over the content's place; resolves once it has closed. */
  async show(
    child: ReactNode,
    menus: readonly CustomContextMenuItem[],
    rect: Rect | null,
    { focus, label }: { focus: OverlayFocus; label?: string },
  ): Promise<void> {
    haptics.selectionClick();
    await showModalBottomSheet(
      (sheet) => (
        <CustomOverlay sheet={sheet} rect={rect} menus={menus} child={child} focus={focus} label={label} />
      ),
      { frame: "none" },
    );
  },
};

function CustomOverlay({
  sheet,
  rect,
  menus,
  child,
  focus,
  label,
}: {
  sheet: SheetHandle;
  rect: Rect | null;
  menus: readonly CustomContextMenuItem[];
  child: ReactNode;
  focus: OverlayFocus;
  label?: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const noLayer = useRef<HTMLDivElement>(null);
  const entries = useRef<HTMLDivElement>(null);
  useModalFocus(focus === "keep" ? noLayer : root);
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

  useEffect(() => {
    if (shown && focus === "first") entries.current?.querySelector("button")?.focus({ preventScroll: true });
  }, [shown, focus]);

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
    // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop takes every touch; Escape and back close it too
    <div
      ref={root}
      data-testid="chat-context-menu"
      data-open={shown || undefined}
      role="dialog"
      aria-modal={focus === "keep" ? undefined : true}
      aria-label={label}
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
            // A picture of the content: its links and buttons take no focus here.
            inert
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
            ref={entries}
            data-testid="chat-context-menu-items"
            style={{
              position: "absolute",
              top: menuTop(input, layout, dragOffset),
              left: menuLeft(input, layout),
              width: MENU_WIDTH,
              background: AppColors.white,
              borderRadius: MENU_RADIUS,
              boxShadow: "0 4px 16px rgba(0,0,0,0.12)",
              padding: `${MENU_PADDING}px 0`,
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
                  isFirst={i === 0}
                  isLast={i === menus.length - 1}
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

const MENU_RADIUS = 12;
const MENU_PADDING = 4;
/** The end entries' outer corners, concentric with the menu's own inside its padding. */
const END_ENTRY_RADIUS = MENU_RADIUS - MENU_PADDING;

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
  // The keyboard's focus ring is drawn inside the entry, so it stays within the menu's round shape.
  outlineOffset: -2,
};

function _CustomContextMenuItemWidget({
  item,
  isFirst,
  isLast,
  onTapped,
}: {
  item: CustomContextMenuItem;
  isFirst: boolean;
  isLast: boolean;
  onTapped: (e: MouseEvent<HTMLElement>) => void;
}) {
  const top = isFirst ? END_ENTRY_RADIUS : 0;
  const bottom = isLast ? END_ENTRY_RADIUS : 0;
  return (
    <button
      type="button"
      style={{ ...itemStyle, borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px` }}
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

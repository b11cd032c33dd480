// The wallet's labelled text field. The controller owns the text and its drawing: a mirror layer
// paints the controller's spans (bullets for a hidden secret, marked excess decimals) while the real
// input above it, with transparent text, keeps the cursor, selection, copy and typing. The label
// rests in the empty field and floats above the text once there is text or focus. The field never
// disposes the focus node or the controller it is given.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "../../../utils/localization";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletBlueThemeWidget } from "../../../utils/wallet-blue-theme-widget";
import { WalletGrey, WalletThemeColor, walletTextStyle } from "../../../wallet-theme";
import { ObscureTextEditingController, type TextEditingController } from "./text-editing-controllers";

/** Focus of one field, owned by the screen that made it. */
export class FocusNode {
  private _hasFocus = false;
  /**
   * Null until the field's input mounts, and again after `dispose`. `requestFocus` and `unfocus`
   * do nothing while it is null, and the request is not kept for later.
   */
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /**
   * The field passes an inline ref, so React calls this on each render, first with null and then
   * with the element. It must therefore stay cheap and must not touch `_hasFocus` or the
   * listeners.
   */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    // This does not set `_hasFocus` itself. The browser's focus event comes back through the
    // input's `onFocus` into `setFocused`, so the flag follows what the browser really did.
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** The field reports focus changes here. */
  setFocused(value: boolean): void {
    // Repeated reports of the same state stop here, so listeners run once per real change.
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    // Walks a copy, because a listener may subscribe or unsubscribe while it runs. Iterating the
    // live set would also visit listeners added during the loop.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once, so adding the same listener twice and calling either remover
    // drops it altogether.
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}

/** One input of a multi-field wallet form; the screen that makes it disposes it. */
export class AppleTextFieldData {
  constructor(
    readonly focusNode: FocusNode,
    readonly controller: TextEditingController,
    readonly labelText: string,
    public isActive: boolean,
  ) {}

  /**
   * Both objects lose their listeners here, so a field still mounted on them no longer redraws.
   * Dispose only when the form goes away.
   */
  dispose(): void {
    this.focusNode.dispose();
    this.controller.dispose();
  }
}

/** Border width and colour: 2 while focused or in error, negative for an error, wallet for focus. */
export function appleTextFieldBorder(
  focused: boolean,
  errorText: string | null,
): { width: number; color: string } {
  // An empty `errorText` still counts as an error here: "" gives width 2 in the negative colour,
  // while the field prints no message under the box. Pass null for no error. An error wins over
  // focus for the colour.
  const width = focused || errorText !== null ? 2 : 1;
  const color =
    errorText !== null ? WalletThemeColor.negative : focused ? WalletThemeColor.wallet : WalletGrey[100];
  return { width, color };
}

const fieldText = walletTextStyle(16, 400, -0.16);

export function AppleTextField({
  focusNode,
  controller,
  onChanged,
  onTap,
  labelText,
  maxLines = 1,
  errorText = null,
  trailing,
  enabled = true,
  onTapOutside,
  testId,
}: {
  focusNode: FocusNode;
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  labelText: string;
  /**
   * Any value above 1 switches the input to a textarea with wrapping. The number itself sets no
   * row count or height.
   */
  maxLines?: number;
  errorText?: string | null;
  trailing?: ReactNode;
  enabled?: boolean;
  /**
   * Replaces the default reaction to an outside press. When it is given, the field does not drop
   * focus by itself, so the callback has to do that if it is wanted.
   */
  onTapOutside?: () => void;
  testId?: string;
}) {
  // The counter's value is never read. The text and the focus live in mutable objects outside
  // React, so bumping it is how their changes lead to a new render.
  const [, redraw] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const mirror = useRef<HTMLDivElement>(null);
  const isEmpty = useRef(controller.text === "");
  useEffect(() => {
    const offFocus = focusNode.addListener(() => redraw((n) => n + 1));
    const offText = controller.addListener(() => {
      const empty = controller.text === "";
      // The field redraws itself for spans anyway; this keeps the label and buttons in step.
      if (empty !== isEmpty.current) isEmpty.current = empty;
      redraw((n) => n + 1);
    });
    // Runs on unmount and when either object is swapped, so the field never stays subscribed to
    // one it no longer shows.
    return () => {
      offFocus();
      offText();
    };
  }, [focusNode, controller]);
  // Has no dependency list on purpose: it runs after every render, so the listener sees the
  // current `onTapOutside` and exists only while the field has focus. The focus listener above
  // triggers the render that adds or removes it.
  useEffect(() => {
    if (!focusNode.hasFocus) return;
    const outside = (e: PointerEvent) => {
      // Presses on the show/hide button or on `trailing` lie inside the box and keep the focus.
      // The error message is drawn outside the box, so a press on it counts as outside.
      if (box.current?.contains(e.target as Node)) return;
      if (onTapOutside) onTapOutside();
      else focusNode.unfocus();
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  });

  // The controller's class, not a prop, decides whether the show/hide button can appear.
  // TypeScript carries this check through the constant, which is why `controller.obscure` is
  // allowed further down.
  const obscurable = controller instanceof ObscureTextEditingController;
  const focused = focusNode.hasFocus;
  const hasText = controller.text !== "";
  // Drawn as a box shadow, which takes no layout space, so going from 1 to 2 pixels moves nothing.
  // The outer margin of 3 leaves room for it.
  const border = appleTextFieldBorder(focused, errorText);
  const multiline = maxLines > 1;
  // Shared by the mirror and the input so that the same text falls in the same place in both. A
  // change of font, padding or wrapping made to one layer only would part the cursor from the
  // painted text.
  const layer: CSSProperties = {
    ...fieldText,
    margin: 0,
    padding: 0,
    border: "none",
    fontFamily: "inherit",
    whiteSpace: multiline ? "pre-wrap" : "pre",
    overflowWrap: "anywhere",
    wordBreak: "break-all",
  };
  const inputProps = {
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => focusNode.attach(el),
    "aria-label": labelText,
    value: controller.text,
    disabled: !enabled,
    autoComplete: "off",
    enterKeyHint: "done" as const,
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
    onClick: onTap,
    onScroll: (e: React.UIEvent<HTMLElement>) => {
      // A single-line input scrolls sideways by itself when the text is wider than the box. The
      // mirror has to follow, or the painted text would stay at its start while the cursor moves
      // on.
      if (mirror.current) mirror.current.scrollLeft = e.currentTarget.scrollLeft;
    },
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // The setter notifies its listeners first, so by the time `onChanged` runs,
      // `controller.text` already holds the new value. Text set from code goes through the setter
      // alone and does not call `onChanged`.
      controller.text = e.target.value;
      onChanged?.(e.target.value);
    },
    style: {
      ...layer,
      position: "absolute",
      inset: 0,
      width: "100%",
      height: "100%",
      background: "transparent",
      color: "transparent",
      outline: "none",
      resize: "none",
      overflow: "hidden",
    } as CSSProperties,
  };
  return (
    <WalletBlueThemeWidget>
      <div data-testid={testId} style={{ margin: 3 }}>
        <div
          ref={box}
          style={{
            background: "#FFFFFF",
            borderRadius: 12,
            padding: "12px 0",
            minHeight: 68,
            boxSizing: "border-box",
            boxShadow: `0 0 0 ${border.width}px ${border.color}`,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          <div style={{ height: hasText || focused ? 2.5 : 0, transition: "height 120ms" }} />
          <div style={{ display: "flex", alignItems: "center" }}>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                paddingLeft: 16,
                paddingRight: obscurable ? 12 : trailing ? 0 : 16,
              }}
            >
              {(hasText || focused) && (
                <div style={{ ...walletTextStyle(15, 500, -0.24), fontSize: 12, color: WalletGrey[600] }}>
                  {labelText}
                </div>
              )}
              <div style={{ position: "relative" }}>
                <div
                  ref={mirror}
                  aria-hidden
                  data-testid="field-text"
                  style={{
                    ...layer,
                    color: WalletThemeColor.primaryA,
                    minHeight: "1.35em",
                    overflow: "hidden",
                  }}
                >
                  {controller.buildTextSpans().map((part, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional
                    <span key={i} style={part.style}>
                      {part.text}
                    </span>
                  ))}
                  {multiline && "\u200b"}
                </div>
                {!hasText && !focused && (
                  <div
                    aria-hidden
                    style={{
                      ...walletTextStyle(16, 500),
                      position: "absolute",
                      inset: 0,
                      color: WalletGrey[400],
                      pointerEvents: "none",
                    }}
                  >
                    {labelText}
                  </div>
                )}
                {multiline ? <textarea {...inputProps} /> : <input type="text" {...inputProps} />}
              </div>
            </div>
            {obscurable && hasText && (
              <button
                type="button"
                aria-label={tr(controller.obscure ? "Show" : "Hide")}
                onClick={() => {
                  // The setter notifies, the field redraws, and `buildTextSpans` returns bullets
                  // or the real text: "abc" is painted as "•••" while hidden. The text itself is
                  // not touched.
                  controller.obscure = !controller.obscure;
                }}
                style={{
                  background: "none",
                  border: "none",
                  padding: "0 6px 0 0",
                  cursor: "pointer",
                  display: "inline-flex",
                }}
              >
                <SvgIcon
                  name={controller.obscure ? "ic_preview-close_24_black" : "ic_preview-open_24_black"}
                  width={24}
                  height={24}
                />
              </button>
            )}
            {trailing}
          </div>
        </div>
        {errorText !== null && errorText !== "" && (
          <div
            style={{
              ...walletTextStyle(14, 400, -0.21),
              color: WalletThemeColor.negative,
              margin: "6px 0 0 6px",
            }}
          >
            {errorText}
          </div>
        )}
      </div>
    </WalletBlueThemeWidget>
  );
}

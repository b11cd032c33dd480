// The outlined text field of the sign-in screens and forms, and the check row of rules and terms.
import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import { TextDrivenCenterWidget } from "./buttons";
import { isFieldEnter } from "./composing-key";
import { SvgIcon } from "./svg-icon";

export interface InputBoxProps {
  value: string;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  /** What the soft keyboard's action key says (and does, through `onEditingComplete`). */
  keyboardAction?: "next" | "done" | "go" | "search" | "send";
  type?: "text" | "email" | "password" | "number" | "tel";
  autoFocus?: boolean;
  readOnly?: boolean;
  maxLength?: number;
  obscureText?: boolean;
  suffix?: ReactNode;
  prefix?: ReactNode;
  hintText?: string;
  textStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  errorText?: string | null;
  errorColor?: string;
  counterText?: string;
  enabled?: boolean;
  name?: string;
  label?: string;
  /** The box's own direction (a web address reads left to right on every page); its message below
   *  keeps the page's. */
  fieldDirection?: "ltr" | "rtl";
}

const PASSWORD_TYPING = { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } as const;

export function InputBoxWidget(p: InputBoxProps) {
  const [focused, setFocused] = useState(false);
  const errorColor = p.errorColor ?? AppColors.errorInput;
  const hasError = !!p.errorText;
  const errorId = useId();
  const border = hasError ? errorColor : focused ? AppColors.violet : AppColors.line;
  return (
    <div>
      {/* The whole box is the field's label: a tap on its padding, not only on the line of text, focuses it. */}
      <label
        dir={p.fieldDirection}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: 16,
          border: `1px solid ${border}`,
          borderRadius: 8,
          background: AppColors.white,
        }}
      >
        {p.prefix}
        <input
          name={p.name}
          aria-label={p.label ?? p.hintText}
          aria-invalid={hasError}
          aria-describedby={hasError ? errorId : undefined}
          value={p.value}
          // What is typed sets the direction; an empty field keeps the page's (for its hint).
          dir={p.value === "" ? undefined : "auto"}
          type={p.obscureText ? "password" : (p.type ?? "text")}
          enterKeyHint={p.keyboardAction}
          // A password field stays one while its text is shown: the keyboard neither capitalises nor
          // corrects what is typed there.
          {...(p.obscureText === undefined ? {} : PASSWORD_TYPING)}
          // biome-ignore lint/a11y/noAutofocus: the sign-in screens focus their first field on purpose
          autoFocus={p.autoFocus}
          readOnly={p.readOnly}
          maxLength={p.maxLength}
          disabled={p.enabled === false}
          placeholder={p.hintText}
          onChange={(e) => p.onChanged?.(e.target.value)}
          onKeyDown={(e) => isFieldEnter(e) && p.onEditingComplete?.()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...ThemeTextStyle.body1Medium,
            ...p.textStyle,
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            padding: 0,
            background: "transparent",
            fontFamily: "inherit",
            caretColor: hasError ? errorColor : undefined,
          }}
        />
        {p.suffix}
      </label>
      {/* Read out as it appears, and again with the field when the field is reached. */}
      {hasError && (
        <div
          id={errorId}
          role="alert"
          style={{ ...ThemeTextStyle.detail1Regular, color: errorColor, marginTop: 8 }}
        >
          {p.errorText}
        </div>
      )}
      {p.counterText && (
        <div style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textDisabled }}>{p.counterText}</div>
      )}
    </div>
  );
}

export function CheckIconText({ text, checked }: { text: string; checked: boolean }) {
  const textStyle = {
    ...ThemeTextStyle.body2Regular,
    color: checked ? AppColors.violet : AppColors.textDisabled,
  };
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
      <TextDrivenCenterWidget textStyle={textStyle}>
        <SvgIcon
          name={checked ? "ic_checkbox_check_selected" : "ic_checkbox_check_unselected"}
          width={20}
          height={20}
        />
      </TextDrivenCenterWidget>
      <span style={{ ...textStyle, flex: 1 }}>{text}</span>
    </div>
  );
}

// View pieces the sign-in screens share: the eye button of the password fields, the clear button of
// the address field, holding the back action while the loading overlay shows, and focusing a field
// by name when the state asks for it.
import { type RefObject, useEffect } from "react";
import { AppColors } from "../../theme";
import { tr } from "../../utils/localization";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { SvgIcon } from "../../utils/ui/svg-icon";

/** Closes the soft keyboard by moving the focus away from the field that has it. */
export function dismissKeyboard(): void {
  const focused = typeof document === "undefined" ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function EyeButton({ obscure, onTap }: { obscure: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr(obscure ? "비밀번호 보기" : "비밀번호 숨기기")}
      className="qv-wide-target"
      onClick={onTap}
      style={{ background: "none", border: "none", padding: 0, display: "inline-flex", cursor: "pointer" }}
    >
      <SvgIcon name={obscure ? "ic_eyeoff_32_gray" : "ic_eye_32_gray"} width={24} height={24} />
    </button>
  );
}

export function ClearButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr("지우기")}
      className="qv-wide-target"
      onClick={onTap}
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        border: "none",
        padding: 0,
        background: AppColors.textDisabled,
        color: AppColors.white,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
        <path d="m2 2 6 6M8 2 2 8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** Takes the system back action (doing nothing with it) while `blocked` holds. */
export function useBackBlockedWhile(blocked: boolean): void {
  useEffect(() => {
    if (!blocked) return;
    return BackDispatcher.instance.add(() => true);
  }, [blocked]);
}

/** Focuses the field named `field` inside `container` whenever `request` changes. */
export function useFocusRequest(
  container: RefObject<HTMLElement | null>,
  request: { field: string; seq: number } | null,
): void {
  useEffect(() => {
    if (!request) return;
    const input = container.current?.querySelector<HTMLInputElement>(`input[name="${request.field}"]`);
    input?.focus();
  }, [container, request]);
}

// The four-digit password sheet of secret club posts: four boxes over a hidden numeric field; a
// typed digit shows the app's mark, never the digit itself.
import { useEffect, useRef } from "react";
import type { Feed } from "../../api/post/models/feed";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { useScreenState } from "../../utils/screen-state";
import { showModalBottomSheet } from "../../utils/ui/bottom-sheet";
import { CloseBackButton } from "../../utils/ui/buttons";
import { LoadingWidget } from "../../utils/ui/loading-views";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { _InputPasswordBottomSheetState, PASSWORD_LENGTH } from "./input-password-state";

/**
 * Draws the state and keeps no text of its own. The field is controlled by `state.text`, so a
 * rejected character never stays in it: typing "12a" goes through `onChanged`, which stores "12",
 * and the field shows that again.
 */
function InputPasswordBottomSheetView({
  feed,
  onClose,
}: {
  feed: Feed | null;
  /**
   * Called with the four digits when the state accepts them and without an argument by the close
   * button; this difference is how the caller tells a code from a dismissal.
   */
  onClose: (code?: string) => void;
}) {
  // The state decides when a code is good enough to close with: at once in entry mode, after the
  // server's answer when there is a post. The view only passes that code on.
  const state = useScreenState(() => new _InputPasswordBottomSheetState(feed, (code) => onClose(code)));
  const field = useRef<HTMLInputElement>(null);
  // The ref is still null during the first render, so the focus has to wait for an effect. The
  // empty dependency list makes it run on mount and not after each digit; later the focus comes
  // back through a tap on the boxes.
  useEffect(() => field.current?.focus(), []);
  return (
    <div data-testid="password-sheet" style={{ background: AppColors.white, borderRadius: "24px 24px 0 0" }}>
      <div
        style={{
          height: 56,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          padding: "0 8px",
        }}
      >
        <CloseBackButton onClose={() => onClose()} />
      </div>
      <div style={{ padding: "0 20px", textAlign: "center" }}>
        <div data-sheet-title style={{ ...ThemeTextStyle.title3SemiBold, color: AppColors.textPrimary }}>
          {tr("게시글 비밀번호 입력")}
        </div>
        <div style={{ ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary, marginTop: 8 }}>
          {tr("비밀글의 비밀번호 4자리를 입력해주세요.")}
        </div>
      </div>
      <div style={{ position: "relative", marginTop: 32 }}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the hidden field takes the keys */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: tapping the boxes gives the field the focus back */}
        <div
          onClick={() => field.current?.focus()}
          style={{ display: "flex", justifyContent: "center", gap: 12, position: "relative" }}
        >
          <input
            ref={field}
            data-testid="password-input"
            aria-label={tr("게시글 비밀번호 입력")}
            value={state.text}
            inputMode="numeric"
            autoComplete="off"
            onChange={(e) => state.onChanged(e.target.value)}
            style={{ position: "absolute", inset: 0, opacity: 0, width: "100%", caretColor: "transparent" }}
          />
          {Array.from({ length: PASSWORD_LENGTH }, (_, i) => i).map((i) => {
            // With "04" typed, boxes 0 and 1 are filled, box 2 is the next one and box 3 is
            // neither. With four digits there is no next box, as no index equals 4.
            const filled = i < state.text.length;
            const next = i === state.text.length;
            // The next box takes precedence over the error colour. After a wrong "1111" no box is
            // next, so all four turn to the error colour; deleting one digit clears the error and
            // marks the last box violet.
            const outline = next ? AppColors.violet : state.error ? AppColors.errorInput : "transparent";
            // The box lets pointer events through, so a tap lands on the field or on the row
            // around it, whose handler focuses the field.
            return (
              <span
                key={i}
                data-testid="password-box"
                data-filled={filled}
                style={{
                  width: 48,
                  height: 48,
                  boxSizing: "border-box",
                  borderRadius: 8,
                  background: AppColors.lineLight,
                  border: `1.5px solid ${outline}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  pointerEvents: "none",
                }}
              >
                {filled && (
                  <span style={{ animation: "qv-fade-in 125ms ease-out both", display: "flex" }}>
                    <SvgIcon name="ic_quorvia_28_purple" width={28} height={28} />
                  </span>
                )}
              </span>
            );
          })}
        </div>
        <div
          data-testid="password-error"
          style={{
            ...ThemeTextStyle.detail1Regular,
            color: AppColors.errorInput,
            textAlign: "center",
            marginTop: 12,
            opacity: state.error ? 1 : 0,
            transition: "opacity 200ms",
          }}
        >
          {tr("비밀번호가 맞지 않아요.")}
        </div>
        {state.busy && (
          <div
            data-testid="password-busy"
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(255,255,255,0.7)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <LoadingWidget size={40} />
          </div>
        )}
      </div>
      <div style={{ height: "calc(40px + env(keyboard-inset-height, 0px))" }} />
    </div>
  );
}

export const InputPasswordBottomSheet = {
  // Both the options object and its `feed` have defaults, so a call with the context alone opens
  // the sheet in entry mode. The promise settles when the sheet has closed.
  async showBottomSheet(
    _context: unknown,
    { feed = null }: { feed?: Feed | null } = {},
  ): Promise<string | null> {
    const code = await showModalBottomSheet<string>((sheet) => (
      <InputPasswordBottomSheetView feed={feed} onClose={(code) => sheet.close(code)} />
    ));
    // A sheet closed without a code does not yield a string, and this maps that case to null.
    // Codes stay strings throughout, since as a number "0428" would lose its leading zero.
    return typeof code === "string" ? code : null;
  },
};

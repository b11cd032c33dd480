// The first screen: the whole surface in the theme's primary colour with the splash logo centred.
import { useEffect } from "react";
import type { ScreenProps } from "../../app-router";
import { AppColors } from "../../theme";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { _SplashScreenState, type SplashDependencies } from "./splash-screen-state";

export function SplashScreen({ dependencies }: ScreenProps & { dependencies: () => SplashDependencies }) {
  // `dependencies` is called inside the factory, so the object is built only when `useScreenState`
  // runs it.
  const state = useScreenState(() => new _SplashScreenState(dependencies()));
  useEffect(() => {
    // The state's start-up work is begun from a frame callback, not while rendering.
    const frame = requestAnimationFrame(() => {
      // Nothing awaits this promise, so a rejection is caught and logged here.
      state.onFirstFrame().catch((error: unknown) => log.e("SplashScreen", String(error)));
    });
    // Cancels a frame still pending at unmount; an `onFirstFrame` already started keeps running.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <div
      data-testid="splash"
      data-hero="splash-background"
      style={{
        position: "absolute",
        inset: 0,
        background: AppColors.primary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SvgIcon name="ic_logo_splash" alt="Quorvia" />
    </div>
  );
}

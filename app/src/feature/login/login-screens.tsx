// The sign-in screens by route tag, each loaded on first use (they stay out of the first screen's
// bundle). The shell merges these into its screen table; the terms-agreement page they open is
// reached through the shell's sign-in navigation, which loads it on demand too.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { lazyPage } from "../../utils/ui/lazy-page";

export const loginScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  LoginScreen: lazyPage(async () => (await import("./login-screen")).LoginPage),
  SignUpScreen: lazyPage(async () => {
    const { SignUpScreen } = await import("./sign-up-screen");
    return () => <SignUpScreen />;
  }),
  SignupIntroScreen: lazyPage(async () => {
    const { SignupIntroScreen } = await import("./signup-intro-screen");
    return () => <SignupIntroScreen />;
  }),
  SignUpCompleteScreen: lazyPage(async () => {
    const { SignUpCompleteScreen } = await import("./sign-up-complete-screen");
    return () => <SignUpCompleteScreen />;
  }),
  FindPasswordScreen: lazyPage(async () => {
    const { FindPasswordScreen } = await import("./find-password-screen");
    return () => <FindPasswordScreen />;
  }),
};

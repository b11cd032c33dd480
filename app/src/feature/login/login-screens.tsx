// The sign-in screens by route tag, for the shell's screen table. Importing this module also makes
// the sign-in service open the terms-agreement page.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { FindPasswordScreen } from "./find-password-screen";
import { LoginPage } from "./login-screen";
import { installAgreementPage } from "./quorvia-agreement-screen";
import { SignUpCompleteScreen } from "./sign-up-complete-screen";
import { SignUpScreen } from "./sign-up-screen";
import { SignupIntroScreen } from "./signup-intro-screen";

installAgreementPage();

export const loginScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  LoginScreen: LoginPage,
  SignUpScreen: () => <SignUpScreen />,
  SignupIntroScreen: () => <SignupIntroScreen />,
  SignUpCompleteScreen: () => <SignUpCompleteScreen />,
  FindPasswordScreen: () => <FindPasswordScreen />,
};

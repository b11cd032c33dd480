// What the sign-in screens need of the page stack: push a location, replace the stack with one, and
// pop back to the first page. The app's navigator serves; tests hand in a navigator of their own
// over the same route table.
import { type AppNavigator, AppRouter } from "../../app-router";

export interface LoginNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
  go(location: string): void;
  /** Pops every page above the first one of the stack. */
  popToFirst(): void;
}

export function loginNavigatorOf(router: AppNavigator): LoginNavigator {
  return {
    push: (location, extra) => router.push(location, extra),
    go: (location) => router.go(location),
    popToFirst: () => {
      while (router.canPop()) router.pop();
    },
  };
}

/** The process's navigator, looked up when used (the router is built on first use). */
export const appLoginNavigator: LoginNavigator = {
  push: (location, extra) => AppRouter.router.push(location, extra),
  go: (location) => AppRouter.router.go(location),
  popToFirst: () => loginNavigatorOf(AppRouter.router).popToFirst(),
};

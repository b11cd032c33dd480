// The feed views' way onto the page stack: pushes go through the app's router, and a failed push is
// logged (a tap that leads nowhere must not break the view that made it). What a tap opens from code
// loaded on first use opens only where the member still is once the code is in.
import { AppRouter } from "../../app-router";
import { log } from "../../utils/log";
import { loadWhileShown } from "../../utils/ui/navigation/load-while-shown";

export function pushPath<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
  return AppRouter.router.push<T>(location, extra).catch((error: unknown) => {
    log.e("FeedNavigation.push", `${location}: ${String(error)}`);
    return undefined;
  });
}

/** A member's profile. */
export const profilePath = (userId: number) => `/sns/${encodeURIComponent(String(userId))}`;

/** The image URL asked for at the avatar size the views draw. */
export const avatarUrl = (url: string | null | undefined) => (url ? `${url}?w=100` : "");

/** The sign-in screen, loaded on first use so the sign-in forms stay out of the first screen's code. */
export function showLoginScreen(): void {
  loadWhileShown(AppRouter.router, () => import("../login/login-screen"))
    .then((loaded) => loaded?.LoginScreen.show())
    .catch((error: unknown) => log.e("FeedNavigation.showLogin", String(error)));
}

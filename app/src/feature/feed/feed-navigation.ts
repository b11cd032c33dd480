// The feed views' way onto the page stack: pushes go through the app's router, and a failed push is
// logged (a tap that leads nowhere must not break the view that made it). What a tap opens from code
// loaded on first use opens only where the member still is once the code is in.
import { AppRouter } from "../../app-router";
import { log } from "../../utils/log";

export function pushPath<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
  return AppRouter.router.push<T>(location, extra).catch((error: unknown) => {
    log.e("FeedNavigation.push", `${location}: ${String(error)}`);
    return undefined;
  });
}

/**
 * Loads what a tap opens and answers it only while the member is still where they tapped: a page
 * closed or opened, or a tab switched, while the code loaded (a slow phone, a back tap right after)
 * must not get a sheet or a viewer over whatever came up instead. Answers null then.
 */
export async function loadWhileShown<T>(load: () => Promise<T>): Promise<T | null> {
  const router = AppRouter.router;
  const [page, location] = [router.topPage, router.currentLocation];
  const loaded = await load();
  return router.topPage === page && router.currentLocation === location ? loaded : null;
}

/** A member's profile. */
export const profilePath = (userId: number) => `/sns/${encodeURIComponent(String(userId))}`;

/** The image URL asked for at the avatar size the views draw. */
export const avatarUrl = (url: string | null | undefined) => (url ? `${url}?w=100` : "");

/** The sign-in screen, loaded on first use so the sign-in forms stay out of the first screen's code. */
export function showLoginScreen(): void {
  import("../login/login-screen")
    .then(({ LoginScreen }) => LoginScreen.show())
    .catch((error: unknown) => log.e("FeedNavigation.showLogin", String(error)));
}

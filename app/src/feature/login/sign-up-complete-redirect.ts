// The welcome after a registration speaks to the member just signed up: opened by its address
// with nobody signed in (a typed link, a history entry left after signing out) it would welcome
// no one and count a sign-up that did not happen, so the home tab opens instead.
import { UserService } from "../../api/user/user-service";
import { registry } from "../../utils/service-registry";

export function signUpCompleteRedirect(): string | null {
  const signedIn = registry.isRegistered(UserService) && registry.get(UserService).isLoggedIn;
  return signedIn ? null : "/feeds";
}

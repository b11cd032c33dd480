// The route table: every location of the app with its parameters, query keys, extras and page
// kind, the four branches of the tab shell, and `AppRouter`, which builds the one navigator of the
// process and maps web links to locations. A route's screen is looked up by its tag in
// `screenComponents`; a tag without a component opens the plain page that names the screen.
// Pages that cannot be built from their location (an integer id that is not one, a required extra
// missing after a reload) go to the not-found page or to their parent; nothing here throws.
import type { ComponentType, ReactNode } from "react";
import { signUpCompleteRedirect } from "./feature/login/sign-up-complete-redirect";
import { secretDisplayRedirect } from "./feature/wallet/settings/secret-display-grant";
import { fromWebUri } from "./utils/links/web-links";
import { log } from "./utils/log";
import {
  type NavigatorObserver,
  PageNavigator,
  type RouterState,
} from "./utils/ui/navigation/page-navigator";
import {
  extraMap,
  extraObject,
  isRecord,
  param,
  parentPath,
  parseIntStrict,
  queryNotFalse,
  queryText,
  queryTrue,
} from "./utils/ui/navigation/route-params";
import type {
  AppNavigator,
  AppPage,
  AppRoute,
  ScreenProps,
  ScreenSpec,
} from "./utils/ui/navigation/screen-spec";

export type {
  AppNavigator,
  AppPage,
  AppRoute,
  ScreenProps,
  ScreenSpec,
} from "./utils/ui/navigation/screen-spec";

export const MainScreenTab = { home: "home", club: "club", search: "search", hideout: "hideout" } as const;
export type MainScreenTab = (typeof MainScreenTab)[keyof typeof MainScreenTab];
export const mainScreenTabs: readonly MainScreenTab[] = ["home", "club", "search", "hideout"];

export const FeedClubTitleAreaState = { club: "club", board: "board", hide: "hide" } as const;
export type FeedClubTitleAreaState = (typeof FeedClubTitleAreaState)[keyof typeof FeedClubTitleAreaState];
export const TermsType = { privacyPolicy: "privacyPolicy", termsOfService: "termsOfService" } as const;
export const TransactionFrom = { send: "send", history: "history", historyByClub: "historyByClub" } as const;

type Args = Record<string, unknown>;

function screen(tag: string, args: (s: RouterState) => Args = () => ({})): (s: RouterState) => ScreenSpec {
  return (s) => ({ tag, args: args(s) });
}

interface RouteOptions {
  pageName?: (s: RouterState) => string;
  redirect?: (s: RouterState) => string | null;
  valid?: (s: RouterState) => boolean;
  branch?: number;
  children?: AppRoute[];
}

function route(
  path: string,
  kind: AppRoute["kind"],
  tag: string,
  args?: (s: RouterState) => Args,
  options: RouteOptions = {},
): AppRoute {
  return { path, kind, screen: tag, build: screen(tag, args), ...options };
}

/** A route whose extra object (or map member) is required: without it the page goes to its parent. */
const needsExtra =
  (key?: string, alsoKey?: string) =>
  (s: RouterState): string | null => {
    const ok = key === undefined ? extraObject(s) !== null : isRecord(extraMap(s)[key]);
    const alsoOk = alsoKey === undefined || isRecord(extraMap(s)[alsoKey]);
    return ok && alsoOk ? null : parentPath(s);
  };

const intParam = (key: string) => (s: RouterState) => parseIntStrict(param(s, key)) !== null;

/** The in-memory secret-post code, else the "password" query key that links may carry. */
function postPassword(s: RouterState): string | null {
  const fromExtra = extraMap(s).password;
  return typeof fromExtra === "string" ? fromExtra : queryText(s, "password");
}

function titleArea(s: RouterState): string {
  const v = queryText(s, "FeedClubTitleAreaState");
  return v !== null && Object.hasOwn(FeedClubTitleAreaState, v) ? v : FeedClubTitleAreaState.club;
}

function feedById(serviceType: "club" | "sns") {
  return (s: RouterState): Args => ({
    feed: { serviceType, id: parseIntStrict(param(s, "id")) },
    password: postPassword(s),
    commentId: queryText(s, "commentId"),
    title: null,
    titleArea: FeedClubTitleAreaState.club,
  });
}

const clubExtra = (s: RouterState): Args => ({ club: extraObject(s) });

function buildRoutes(): AppRoute[] {
  const shell: AppRoute = {
    path: "",
    kind: "shell",
    screen: "MainScreen",
    build: screen("MainScreen"),
    children: [
      route("/feeds", "none", "HomeScreen", undefined, { branch: 0 }),
      route("/club", "none", "ClubHomeScreen", undefined, { branch: 1 }),
      route("/search", "none", "SearchScreen", undefined, { branch: 2 }),
      route("/profile", "none", "ProfileScreen", undefined, { branch: 3 }),
    ],
  };
  const sendConfirm = route("confirm/:id", "swipe", "ConfirmSendTransactionScreen", (s) => ({
    transactionHash: param(s, "id"),
    history: extraObject(s),
    from: queryText(s, "from") === "historyByClub" ? TransactionFrom.historyByClub : TransactionFrom.send,
    showMainScreenWhenCompleted: queryTrue(s, "showMainScreenWhenCompleted"),
  }));
  return [
    shell,
    route("/splash", "none", "SplashScreen"),
    route(
      "/feeds/:id",
      "swipe",
      "FeedDetailScreen",
      (s) => {
        const extra = extraMap(s);
        return {
          // The post is the extra itself, or the "feed" member of an extra map carrying the code.
          feed: isRecord(extra.feed) ? extra.feed : extraObject(s),
          password: postPassword(s),
          commentId: queryText(s, "commentId"),
          title: queryText(s, "title"),
          titleArea: titleArea(s),
        };
      },
      {
        valid: intParam("id"),
        // Without the post in memory (reload, typed address) the timeline it came from is shown.
        redirect: (s) => (extraObject(s) === null ? "/feeds" : null),
      },
    ),
    route("/club/feed/:id", "swipe", "FeedDetailScreen", feedById("club"), { valid: intParam("id") }),
    route("/sns/feed/:id", "swipe", "FeedDetailScreen", feedById("sns"), { valid: intParam("id") }),
    route("/write-club-feed", "swipeDialog", "WriteClubFeedScreen", (s) => {
      const m = extraMap(s);
      return {
        club: m.club ?? null,
        feed: m.feed ?? null,
        board: m.board ?? null,
        autoShowBottomSheet: m.autoShowBottomSheet !== false,
      };
    }),
    route("/write-sns-feed", "swipeDialog", "WriteSnsFeedScreen", (s) => ({
      user: extraMap(s).user ?? null,
      feed: extraMap(s).feed ?? null,
    })),
    route("/login", "swipeDialog", "LoginScreen", (s) => ({ email: queryText(s, "email") })),
    route("/sign-up", "swipe", "SignUpScreen"),
    route("/sign-up/intro", "swipe", "SignupIntroScreen"),
    route("/sign-up/complete", "none", "SignUpCompleteScreen", undefined, {
      redirect: signUpCompleteRedirect,
    }),
    route("/find-pw", "swipe", "FindPasswordScreen"),
    route("/settings", "swipe", "SettingScreen", undefined, {
      children: [
        route("account", "swipe", "AccountSettingScreen"),
        route("notification", "swipe", "NotificationSettingScreen"),
        {
          path: "terms",
          kind: "swipe",
          screen: "TermsSettingScreen",
          build: (s) => {
            const type = queryText(s, "type");
            return type === null
              ? { tag: "TermsSettingScreen", args: {} }
              : { tag: "TermsScreen", args: { type } };
          },
          valid: (s) => {
            const type = queryText(s, "type");
            return type === null || Object.hasOwn(TermsType, type);
          },
        },
        route("test-room", "swipe", "TestRoomScreen"),
      ],
    }),
    route("/my-clubs", "swipe", "MyClubsScreen"),
    route("/club-rankings", "swipe", "ClubRankingsScreen"),
    route("/create-club", "swipeDialog", "CreateClubScreen"),
    route("/club/:id", "swipe", "ClubDetailScreen", (s) => ({ clubIdOrAddress: param(s, "id") }), {
      pageName: (s) => `clubDetail#${param(s, "id")}`,
      children: [
        route("token-send", "swipe", "ClubTokenMultiSendScreen", clubExtra, { redirect: needsExtra() }),
        route("token-history", "swipe", "ClubTokenHistoryScreen", clubExtra, { redirect: needsExtra() }),
        route("info", "swipe", "ClubInfoScreen", clubExtra, { redirect: needsExtra() }),
        route(
          "board/:boardId",
          "swipe",
          "ClubBoardDetailScreen",
          (s) => {
            const m = extraMap(s);
            return { club: m.club ?? null, board: m.board ?? null, boardGroups: m.boardGroups ?? null };
          },
          // The parent of a board is the club page, not "/club/:id/board".
          {
            redirect: (s) =>
              isRecord(extraMap(s).club) ? null : `/club/${encodeURIComponent(param(s, "id"))}`,
          },
        ),
        route("join", "swipe", "ClubJoinScreen", clubExtra, { redirect: needsExtra() }),
        route(
          "settings",
          "swipe",
          "ClubSettingsScreen",
          (s) => ({ club: extraMap(s).club ?? null, clubInfo: extraMap(s).club_info ?? null }),
          {
            // The permission info may be missing (its load failed): the info page loads its own.
            redirect: needsExtra("club"),
            children: [
              route("info", "swipe", "ClubSettingsInfoScreen", (s) => ({ club: extraMap(s).club ?? null }), {
                redirect: needsExtra("club"),
              }),
              route("join", "swipe", "ClubJoinSettingsScreen", clubExtra, { redirect: needsExtra() }),
              route(
                "members",
                "swipe",
                "ClubMemberSettingScreen",
                (s) => ({ club: extraObject(s), initialTab: parseIntStrict(queryText(s, "tab")) ?? 0 }),
                { redirect: needsExtra() },
              ),
            ],
          },
        ),
      ],
    }),
    route("/club/member/:uid", "swipe", "ClubMemberProfileScreen", (s) => ({
      uid: param(s, "uid"),
      title: queryText(s, "title"),
    })),
    route("/webview/:url", "swipeDialog", "WebViewScreen", (s) => ({
      url: param(s, "url"),
      title: queryText(s, "title"),
    })),
    route("/webview", "swipeDialog", "WebViewScreen", (s) => ({
      url: typeof s.extra === "string" ? s.extra : "",
      title: queryText(s, "title"),
    })),
    route("/bookmarks", "swipe", "BookmarksScreen"),
    route("/qr-code", "swipeDialog", "QrCodeScreen", undefined, {
      children: [route("scanner", "swipeDialog", "QrCodeScannerScreen")],
    }),
    route(
      "/sns/:userId",
      "swipe",
      "AnotherProfileScreen",
      (s) => ({ userId: parseIntStrict(param(s, "userId")) }),
      {
        valid: intParam("userId"),
        children: [
          route(
            "friends",
            "swipe",
            "FriendsScreen",
            (s) => ({ userId: parseIntStrict(param(s, "userId")) }),
            {
              valid: intParam("userId"),
              children: [
                route(
                  "requests",
                  "swipe",
                  "FriendRequestsScreen",
                  (s) => ({ count: parseIntStrict(queryText(s, "count") ?? "0") }),
                  {
                    valid: (s) =>
                      intParam("userId")(s) && parseIntStrict(queryText(s, "count") ?? "0") !== null,
                  },
                ),
              ],
            },
          ),
        ],
      },
    ),
    route("/notifications", "swipe", "NotificationsScreen"),
    route("/withdraw", "swipe", "WithdrawScreen"),
    route("/wallet", "swipeDialog", "WalletScreen", undefined, {
      children: [
        route("settings", "swipe", "WalletSettingScreen", undefined, {
          children: [
            // The secret displays open only with the PIN gate's in-memory pass.
            route("private-key", "swipe", "PrivateKeyScreen", undefined, {
              redirect: () => secretDisplayRedirect("private-key"),
            }),
            route("seed-phrase", "swipe", "SeedPhraseScreen", undefined, {
              redirect: () => secretDisplayRedirect("seed-phrase"),
            }),
            route("currency", "swipe", "CurrencyScreen"),
            route("biometric-authentication", "swipe", "BiometricAuthentication"),
            route("about", "swipe", "AboutScreen"),
          ],
        }),
        {
          path: "history/:id",
          kind: "swipe",
          screen: "ConfirmSendTransactionScreen",
          build: (s) =>
            queryText(s, "type") === "swap"
              ? {
                  tag: "ConfirmSwapTransactionScreen",
                  args: { transactionHash: param(s, "id"), history: extraObject(s) },
                }
              : {
                  tag: "ConfirmSendTransactionScreen",
                  args: {
                    transactionHash: param(s, "id"),
                    history: extraObject(s),
                    from: TransactionFrom.history,
                    showMainScreenWhenCompleted: false,
                  },
                },
        },
        route("send-nft", "swipe", "SendNftScreen", (s) => ({
          user: extraMap(s).user ?? null,
          nft: extraMap(s).nft ?? null,
          showMainScreenWhenCompleted: queryTrue(s, "showMainScreenWhenCompleted"),
        })),
        route(
          "send",
          "swipe",
          "SendTokenScreen",
          (s) => {
            const m = extraMap(s);
            return {
              user: m.user ?? null,
              users: Array.isArray(m.users) ? m.users : null,
              clubId: typeof m.clubId === "number" ? m.clubId : null,
              showMainScreenWhenCompleted: queryTrue(s, "showMainScreenWhenCompleted"),
            };
          },
          { children: [sendConfirm] },
        ),
        route("input-password", "swipe", "InputWalletPasswordScreen", (s) => ({
          title: queryText(s, "title"),
          confirmTitle: queryText(s, "confirmTitle"),
          isPasswordSetting: queryNotFalse(s, "isPasswordSetting"),
          suggestBiometric: queryNotFalse(s, "suggestBiometric"),
          // Only the app's own opener hands this over: a typed or reloaded address carries no extra.
          openedByApp: extraMap(s).openedByApp === true,
        })),
        route("import", "swipe", "ImportWalletScreen", (s) => ({
          // As for the PIN pad: only the intro hands this over, never a typed or reloaded address.
          openedByApp: extraMap(s).openedByApp === true,
        })),
        route("confrim-swap", "sheet", "WalletApproveBottomSheet", (s) => ({ id: queryText(s, "id") }), {
          valid: (s) => (queryText(s, "id") ?? "") !== "",
        }),
        route("nft/:id", "swipe", "NftDetailScreen", (s) => ({ nft: extraObject(s) }), {
          redirect: (s) => (extraObject(s) === null ? "/wallet" : null),
        }),
        route("manage-nfts", "swipe", "NftManageScreen"),
        route("manage-tokens", "swipe", "TokenManageScreen"),
        route("add-token", "swipe", "AddCustomTokenScreen", (s) => ({
          contractAddress: queryText(s, "contractAddress"),
        })),
      ],
    }),
    route("/chat", "swipe", "ChatMainScreen", undefined, {
      children: [
        route(":id", "swipe", "ChatRoomScreen", (s) => ({
          channel: extraObject(s),
          channelUrl: param(s, "id"),
          placeholderData: extraObject(s) === null ? "#tmpChannel" : null,
        })),
      ],
    }),
  ];
}

const notFoundRoute: AppRoute = route("*", "swipe", "NotFoundScreen", (s) => ({ location: s.location }));

/** Screens by tag; later areas add theirs here. Tags without an entry open the placeholder page. */
export const screenComponents: Record<string, ComponentType<ScreenProps>> = {};

/** Names the debug log and the screen-view observer use for a page. */
export function analyticsScreenName(page: AppPage): string | null {
  if (page.route.kind === "none" || page.route.kind === "shell") return page.route.screen;
  if (page.route.kind === "sheet") return null;
  return page.name;
}

/** Logs every pop as "didPop: <below> -> <popped>". */
export const myNavigatorObserver: NavigatorObserver<ScreenSpec> = {
  didPop(page, previous) {
    log.d(
      "MyNavigatorObserver",
      `didPop: ${previous?.name ?? previous?.route.screen ?? ""} -> ${page.name ?? page.route.screen}`,
    );
  },
};

let instance: AppNavigator | null = null;
let pendingLocation: string | null = null;

export class AppRouter {
  static readonly initialLocation = "/splash";

  /** The route table (fresh objects each call; the router keeps its own). */
  static routes(): AppRoute[] {
    return buildRoutes();
  }

  /** Builds a navigator over the route table at `initialLocation`. */
  static create(initialLocation: string = AppRouter.initialLocation): AppNavigator {
    return new PageNavigator<ScreenSpec>(buildRoutes(), notFoundRoute, initialLocation);
  }

  /** The process's navigator, built on first use at "/splash". */
  static get router(): AppNavigator {
    instance ??= AppRouter.create();
    return instance;
  }

  /** For tests: drops the process's navigator. */
  static resetForTests(): void {
    instance = null;
    pendingLocation = null;
  }

  /** The platform started the app at a location of its own: the splash runs first and then lands
   *  there (a platform route with an empty path counts as "/", which is no route of its own). */
  static setLaunchLocation(location: string): void {
    const normalized = location === "" || location.startsWith("?") ? `/${location}` : location;
    const path = normalized.split(/[?#]/)[0];
    pendingLocation = path === "/" || path === AppRouter.initialLocation ? null : normalized;
  }

  /** The launch location, once (the splash calls this after going home). */
  static takeLaunchLocation(): string | null {
    const location = pendingLocation;
    pendingLocation = null;
    return location;
  }

  /** True when a location matches a route of the table (not the not-found page). */
  static matches(location: string): boolean {
    const chain = AppRouter.router.match(location, undefined);
    return chain[chain.length - 1]!.route !== notFoundRoute;
  }

  /** Pushes a screen's own route: `SlideInOutPageRoute` ("slideInOut"), `FadeInSlideOutPageRoute`
   *  ("fadeInSlideOut") or a full-screen dialog page rising from the bottom ("fullScreenDialog");
   *  resolves with the result it is popped with. */
  static pushRoute<T = unknown>(
    kind: "slideInOut" | "fadeInSlideOut" | "fullScreenDialog",
    tag: string,
    render: () => ReactNode,
  ) {
    return AppRouter.router.pushRoute<T>({
      path: "",
      kind: kind === "fullScreenDialog" ? "swipeDialog" : kind,
      screen: tag,
      build: () => ({ tag, args: {}, render }),
    });
  }

  static fromWebUri(uri: string | URL): string | null {
    return fromWebUri(uri);
  }

  /** The location of the topmost page (inside the shell: the current tab's). */
  static get currentRoute(): string {
    return AppRouter.router.currentLocation;
  }

  /** Pops pages until the location equals `path`: true when reached, false when nothing more pops. */
  static popUntilPath(path: string): boolean {
    return AppRouter.router.popUntilPath(path);
  }
}

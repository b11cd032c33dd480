// Per-phase settings that are configuration, not literals of the code: web hosts, chat application
// ids, the chat service's hosts, the push/analytics option sets, the fixed bearer token of the
// authentication back end and the REST base-URL template. Values come from Vite env (VITE_*) with
// defaults for the local run; in the dev phase the REST roles, the authentication back end, the chat
// service and the hosted stand-ins point at the local sandbox. In non-production builds
// `__QUORVIA_SETTINGS__` on the global object ({ sandboxOrigin, urls }, set by the browser-test fixture
// and by Node tests) overrides the sandbox addresses.
// Settings are read on every call, so a test can switch the sandbox before the app core starts.

export interface PushOptionSet {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Where the chat service answers: its REST origin (scheme included) and its websocket URL. */
export interface ChatEndpointSettings {
  apiOrigin: string;
  wsUrl: string;
}

/** The hosts of the video site whose players post bodies embed. */
export interface VideoSiteSettings {
  /** Main host, as it appears in watch, embed and shorts addresses (no scheme). */
  mainHost: string;
  /** Short-link host (no scheme). */
  shortHost: string;
  /** Main web address: embed addresses and the player's origin. */
  mainWebAddress: string;
  /** Still-image address ("/vi/<id>/..." below it). */
  stillImageAddress: string;
}

export interface SandboxOverride {
  sandboxOrigin?: string;
  urls?: Record<string, string>;
}

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};
const isProductionBuild = env.PROD === true;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

function override(): SandboxOverride | null {
  if (isProductionBuild) return null;
  const value = (globalThis as { __QUORVIA_SETTINGS__?: unknown }).__QUORVIA_SETTINGS__;
  return value && typeof value === "object" ? (value as SandboxOverride) : null;
}

/** The local sandbox's origin ("http://127.0.0.1:<port>"), without a trailing "/". */
export function sandboxOrigin(): string {
  const origin = override()?.sandboxOrigin ?? text("VITE_SANDBOX_ORIGIN", "http://127.0.0.1:4010");
  return origin.replace(/\/+$/, "");
}

/** The base URL of a sandbox service by name (its folder), as the sandbox reports it. */
export function sandboxServiceUrl(name: string, prefix = `/${name}`): string {
  return override()?.urls?.[name] ?? `${sandboxOrigin()}${prefix}`;
}

const SENDER = text("VITE_PUSH_SENDER_ID", "804217639152");
const PUSH_API_KEY = text("VITE_PUSH_API_KEY", "AIzaQv7rT0cLm2Wn5Xp8Yb3Ks6Hd9Jf1Ge4Ua0P");
const PUSH_PROJECT = text("VITE_PUSH_PROJECT_ID", "quorvia-app");
const PUSH_BUCKET = text("VITE_PUSH_STORAGE_BUCKET", "quorvia-app.appspot.com");

function optionSet(tailVar: string, tail: string): PushOptionSet {
  return {
    apiKey: PUSH_API_KEY,
    appId: `1:${SENDER}:android:${text(tailVar, tail)}`,
    messagingSenderId: SENDER,
    projectId: PUSH_PROJECT,
    storageBucket: PUSH_BUCKET,
  };
}

export const appSettings = {
  /** The application package name; its last dot-separated part selects the phase (browser builds). */
  get packageName(): string {
    return text("VITE_APP_PACKAGE_NAME", "com.quorvia.app.dev");
  },

  webHosts: {
    get dev(): string {
      return text("VITE_WEB_HOST_DEV", "https://dev.quorvia.io");
    },
    get stg(): string {
      return text("VITE_WEB_HOST_STG", "https://stg.quorvia.io");
    },
    get prd(): string {
      return text("VITE_WEB_HOST_PRD", "https://quorvia.io");
    },
  },

  /** The game platform's web hosts: scanned sign-in codes are accepted from these pages only. */
  gamePlatformWebHosts: {
    get dev(): string {
      return text("VITE_GAME_PLATFORM_WEB_HOST_DEV", "https://dev-platform.orvane.io");
    },
    get stg(): string {
      return text("VITE_GAME_PLATFORM_WEB_HOST_STG", "https://stg-platform.orvane.io");
    },
    get prd(): string {
      return text("VITE_GAME_PLATFORM_WEB_HOST_PRD", "https://platform.orvane.io");
    },
  },

  chatAppIds: {
    get dev(): string {
      return text("VITE_CHAT_APP_ID_DEV", "5B0C7E1A-9D3F-4A62-8E15-C47D20F3A9B8");
    },
    get prd(): string {
      return text("VITE_CHAT_APP_ID_PRD", "E2A94F6D-13B7-4C08-9F5E-6D1B83A27C40");
    },
  },

  /** Push/analytics option sets: A for dev, B for stg, C for every other phase. */
  pushOptionSets: {
    get A(): PushOptionSet {
      return optionSet("VITE_PUSH_APP_TAIL_A", "3f9a1c0e7b2d4a6c8e1f05");
    },
    get B(): PushOptionSet {
      return optionSet("VITE_PUSH_APP_TAIL_B", "7c2e5a9d1b4f6083ae2c91");
    },
    get C(): PushOptionSet {
      return optionSet("VITE_PUSH_APP_TAIL_C", "b14d8e2f6a0c3957d1e4a8");
    },
  },

  /** The product API domain of the REST hosts. */
  get apiDomain(): string {
    return text("VITE_API_DOMAIN", "quorvia.io");
  },

  /**
   * REST base URL per phase. "{server}" is the role's wire value, "{phase}" the phase label, "{domain}"
   * the product API domain and "{sandbox}" the sandbox origin. The dev phase points at the sandbox,
   * which serves each role under "/<role>".
   */
  restBaseUrlTemplate(phase: "none" | "dev" | "stg" | "prd"): string {
    if (phase === "dev") return text("VITE_REST_BASE_URL_TEMPLATE_DEV", "{sandbox}/{server}");
    return text("VITE_REST_BASE_URL_TEMPLATE", "https://{server}.server.{phase}.{domain}/api/v1");
  },

  /**
   * The chat service of a phase. Outside dev the hosted service's hosts are formed from the chat
   * application id ("{appId}", lower case); dev points at the sandbox's chat service ("/chat", its
   * websocket at "/chat/ws"). A sandbox whose list of services has no chat service gets none (null):
   * the app then runs without a chat client.
   */
  chatEndpoints(phase: "none" | "dev" | "stg" | "prd", appId: string): ChatEndpointSettings | null {
    if (phase === "dev") {
      const apiOrigin = text("VITE_CHAT_API_ORIGIN_DEV", "");
      const wsUrl = text("VITE_CHAT_WS_URL_DEV", "");
      const urls = override()?.urls;
      if (apiOrigin === "" && wsUrl === "" && urls && !Object.hasOwn(urls, "chat")) return null;
      const base = sandboxServiceUrl("chat").replace(/\/+$/, "");
      return {
        apiOrigin: apiOrigin || base,
        wsUrl: wsUrl || `${base.replace(/^http/, "ws")}/ws`,
      };
    }
    const id = appId.toLowerCase();
    return {
      apiOrigin: text("VITE_CHAT_API_ORIGIN_TEMPLATE", "https://api-{appId}.murmex.com").replaceAll(
        "{appId}",
        id,
      ),
      wsUrl: text("VITE_CHAT_WS_URL_TEMPLATE", "wss://ws-{appId}.murmex.com").replaceAll("{appId}", id),
    };
  },

  /** The authentication back end: development host (phase dev) and production host, without "/api". */
  get orvaneAuthDevHost(): string {
    return text("VITE_ORVANE_AUTH_HOST_DEV", sandboxServiceUrl("auth", "/orvane"));
  },
  get orvaneAuthPrdHost(): string {
    return text("VITE_ORVANE_AUTH_HOST_PRD", "https://auth.orvane.io");
  },

  /** The fixed bearer token the authentication back end expects from this app (one for every phase). */
  get orvaneAuthBearerToken(): string {
    return text(
      "VITE_ORVANE_AUTH_TOKEN",
      "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJjbGllbnQiOiJxdW9ydmlhLWFwcCIsInNjb3BlIjoiYXV0aCJ9.zJ4pX1vQ8nR0sT3uW6yA9bC2dE5fG7hKkmN3qR5tV7xZ9bD1f2",
    );
  },

  /** The Google sign-in stand-in (issuer and account chooser) of the local run. */
  get googleIssuerUrl(): string {
    return text("VITE_GOOGLE_ISSUER_URL", `${sandboxServiceUrl("auth", "/orvane")}/google`);
  },

  /**
   * The video site of a phase. Dev points at the sandbox's stand-in ("/video-site"), whose embed page
   * plays a local file and whose stills are local pictures, so the local run needs no network.
   */
  videoSite(phase: "none" | "dev" | "stg" | "prd"): VideoSiteSettings {
    if (phase === "dev" || phase === "none") {
      const base = text("VITE_VIDEO_SITE_DEV", sandboxServiceUrl("video-site")).replace(/\/+$/, "");
      const host = base.replace(/^https?:\/\//, "");
      return { mainHost: host, shortHost: `${host}/s`, mainWebAddress: base, stillImageAddress: base };
    }
    return {
      mainHost: text("VITE_VIDEO_SITE_MAIN_HOST", "youtube.com"),
      shortHost: text("VITE_VIDEO_SITE_SHORT_HOST", "youtu.be"),
      mainWebAddress: text("VITE_VIDEO_SITE_WEB_ADDRESS", "https://www.youtube.com"),
      stillImageAddress: text("VITE_VIDEO_SITE_STILL_ADDRESS", "https://img.youtube.com"),
    };
  },

  get ipfsGatewayHost(): string {
    return text("VITE_IPFS_GATEWAY_HOST", "https://ipfs.io");
  },
  get clubWebHost(): string {
    return text("VITE_CLUB_WEB_HOST", "club.quorvia.io");
  },
  get publicWebDomain(): string {
    return text("VITE_PUBLIC_WEB_DOMAIN", "quorvia.io");
  },
  get supportEmail(): string {
    return text("VITE_SUPPORT_EMAIL", "help@quorvia.io");
  },
};

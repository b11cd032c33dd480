// The chat seam's real client: forwards the app core's chat calls to the chat package's entry point,
// over the platform's ports (the browser's in a WebView or browser, Node's in tests and tools) and the
// phase's chat service hosts. The package is loaded on first use, so it stays out of the first chunk;
// every call waits for that load, and the platform is handed over before the package's first call.
// Assumes one client per process (start-up installs it once; a test boot installs a fresh one, which
// replaces the package's root). Failures of the chat client reach the caller unchanged; the one call
// the seam does not await (`disconnect`) logs its failure.
import type { ChatPorts, MurmexChat } from "murmex-chat";
import type { Phase } from "../../api/app_config/app-config-service";
import { type MurmexChatClient, type MurmexChatUser, murmexChat } from "../../api/chat/murmex-chat-seam";
import { appSettings, type ChatEndpointSettings } from "../../app-settings";
import { log } from "../../utils/log";

type ChatModule = typeof import("murmex-chat");
type PortsLoader = () => Promise<ChatPorts>;
type LogSink = NonNullable<ChatPorts["logger"]>;

const TAG = "MurmexChatClient";

let chatModule: Promise<ChatModule> | null = null;

function loadChat(): Promise<ChatModule> {
  chatModule ??= import("murmex-chat").catch((error: unknown) => {
    chatModule = null;
    throw error;
  });
  return chatModule;
}

/** The chat client's warnings and errors go to the app's log; nothing below that is built. */
const appLogSink: LogSink = {
  level: "warning",
  write(level, line) {
    if (level === "error") log.e(TAG, line);
    else log.w(TAG, line);
  },
};

const isBrowser = (): boolean => typeof window !== "undefined" && typeof document !== "undefined";

// Node-only modules, named through variables so the app's bundler neither follows nor bundles them.
const NODE_PORTS_MODULE = "../../../../chat/src/ports/node/node-ports.ts";
const NODE_INDEXED_DB_MODULE = "fake-indexeddb";

interface NodePortsModule {
  createNodePorts(overrides?: Partial<ChatPorts>): ChatPorts;
}
interface NodeIndexedDbModule {
  IDBFactory: new () => IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

async function defaultPorts(): Promise<ChatPorts> {
  if (isBrowser()) {
    const { createBrowserPorts } = await loadChat();
    return createBrowserPorts({ logger: appLogSink });
  }
  const [nodePorts, nodeDb] = await Promise.all([
    import(/* @vite-ignore */ new URL(NODE_PORTS_MODULE, import.meta.url).href) as Promise<NodePortsModule>,
    import(/* @vite-ignore */ NODE_INDEXED_DB_MODULE) as Promise<NodeIndexedDbModule>,
  ]);
  // The cache's key ranges must come from the same IndexedDB implementation as its factory.
  const ports = nodePorts.createNodePorts({ logger: appLogSink, indexedDB: new nodeDb.IDBFactory() });
  return { ...ports, IDBKeyRange: nodeDb.IDBKeyRange } as ChatPorts;
}

let portsLoader: PortsLoader = defaultPorts;

/** Where the chat client's ports come from; tests replace it (null restores the platform's). */
export const murmexChatPorts = {
  replace(loader: PortsLoader | null): void {
    portsLoader = loader ?? defaultPorts;
  },
};

export class MurmexChatClientAdapter implements MurmexChatClient {
  private ready: Promise<typeof MurmexChat> | null = null;
  private chat: typeof MurmexChat | null = null;

  constructor(private readonly endpoints: ChatEndpointSettings) {}

  /** The package's entry point, with this platform's ports and hosts handed over once. */
  private entry(): Promise<typeof MurmexChat> {
    this.ready ??= (async () => {
      const [{ MurmexChat }, ports] = await Promise.all([loadChat(), portsLoader()]);
      const { apiOrigin, wsUrl } = this.endpoints;
      MurmexChat.setPlatform(ports, { apiOrigin: () => apiOrigin, wsEndpoint: () => wsUrl });
      this.chat = MurmexChat;
      return MurmexChat;
    })().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async init(appId: string): Promise<boolean> {
    return (await this.entry()).init(appId);
  }

  async connect(userId: string): Promise<MurmexChatUser> {
    return (await this.entry()).connect(userId);
  }

  async registerPushToken(token: string): Promise<unknown> {
    return (await this.entry()).registerPushToken(token);
  }

  async unregisterPushTokenAll(): Promise<void> {
    await (await this.entry()).unregisterPushTokenAll();
  }

  disconnect(): void {
    this.entry()
      .then((chat) => chat.disconnect())
      .catch((error: unknown) => log.e(`${TAG}.disconnect`, String(error)));
  }

  async clearCachedData(): Promise<void> {
    await (await this.entry()).clearCachedData();
  }

  async getTotalUnreadMessageCount(channelCustomTypes: readonly string[]): Promise<number> {
    // Before the chat client has a member there is nothing to count, and the service would only
    // refuse a request without a session key.
    if (this.currentUser === null) return 0;
    const [chat, { GroupChannelTotalUnreadMessageCountParams, SuperChannelFilter }] = await Promise.all([
      this.entry(),
      loadChat(),
    ]);
    return chat.getTotalUnreadMessageCount(
      new GroupChannelTotalUnreadMessageCountParams([...channelCustomTypes], SuperChannelFilter.all),
    );
  }

  get currentUser(): MurmexChatUser | null {
    return this.chat?.currentUser ?? null;
  }
}

/**
 * Installs the real chat client for the phase's chat service; answers whether it did. Without a chat
 * service for the phase the seam keeps its least client.
 */
export function installMurmexChatClient(phase: Phase, appId: string): boolean {
  const endpoints = appSettings.chatEndpoints(phase, appId);
  if (endpoints === null) {
    log.i(TAG, "no chat service is configured; the chat client stays off");
    return false;
  }
  murmexChat.install(new MurmexChatClientAdapter(endpoints));
  return true;
}

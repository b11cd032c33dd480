// The friends screen's state (a member's friends; for the signed-in member first the newest received
// requests, at most 5, with their total) and the full received-requests screen's state. Approving and
// refusing mark the held request at once, call the server and then announce the request, so every
// open friends screen shows the same state. A refusal is not rolled back. An approval is: the
// friendship (toast, friend count, event) is announced only once the server has taken it, since the
// request may be gone (withdrawn by its sender) by the time the member taps; an approval the server
// refused, or whose answer never came, reloads the requests so the screen shows what the server holds.
import { type Friend, FriendRequest, FriendRequestProcessStatus } from "../../../api/common/models/people";
import type { User } from "../../../api/common/models/user";
import { showServerErrorUnlessShown } from "../../../api/custom-dio";
import { FriendRequestUpdatedEvent, FriendUpdatedEvent } from "../../../services/event-bus/events";
import type { Dialogs } from "../../../utils/dialogs/dialogs";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import { ThemeToast } from "../../../utils/theme-toast";
import { PagedList } from "./paged-list";

export interface FriendsDependencies {
  common: {
    getFriends(page: number, userId: number): Promise<{ count: number; friends: Friend[] }>;
    getFriendRequests(
      userId: number,
      options?: { pageNumber?: number; pageSize?: number },
    ): Promise<{ count: number; friendRequests: FriendRequest[] }>;
    approveFriendRequest(id: number): Promise<{ status: number }>;
    refuseFriendRequest(id: number): Promise<unknown>;
  };
  users: { readonly user: User | null; changeFriendCount(delta: number): void };
  dialogs: Pick<Dialogs, "showRefuseFriendRequest">;
  push(location: string): void;
}

const withStatus = (r: FriendRequest, status: FriendRequestProcessStatus) =>
  new FriendRequest(r.id, r.sender, status);

/** Reloads a screen's requests after an approval that was not confirmed (`answered`: refused with a
 *  status, rather than unanswered); answers whether the reloaded lists show the friendship with the
 *  request's sender. */
type Resync = (request: FriendRequest, answered: boolean) => Promise<boolean>;

// Requests whose approval is in flight: the second tap of a double tap asks nothing.
const approving = new Set<number>();

const taken = (status: number) => status >= 200 && status < 300;

/** Approve and refuse, the same on both screens; `mark` swaps the marked request into the list. */
async function approve(
  deps: FriendsDependencies,
  request: FriendRequest,
  mark: (r: FriendRequest) => void,
  resync: Resync,
) {
  if (approving.has(request.id)) return;
  approving.add(request.id);
  try {
    const marked = withStatus(request, FriendRequestProcessStatus.approved);
    mark(marked);
    if (!(await approvalTaken(deps, request, mark, resync))) return;
    ThemeToast.show(tr("x님과 친구가 되었어요.", { x: request.sender.username ?? "" }));
    deps.users.changeFriendCount(1);
    EventBus.fire(new FriendRequestUpdatedEvent(marked));
  } finally {
    approving.delete(request.id);
  }
}

/** Whether the server took the approval; when it did not, the row is put back and the lists reloaded. */
async function approvalTaken(
  deps: FriendsDependencies,
  request: FriendRequest,
  mark: (r: FriendRequest) => void,
  resync: Resync,
): Promise<boolean> {
  let status: number | null;
  try {
    status = (await deps.common.approveFriendRequest(request.id)).status;
  } catch (error) {
    log.w("FriendsScreen.approve", `no answer: ${String(error)}`);
    status = null;
  }
  if (status !== null && taken(status)) return true;
  mark(request);
  let shown = false;
  try {
    shown = await resync(request, status !== null);
  } catch (error) {
    log.w("FriendsScreen.approve", `reload failed: ${String(error)}`);
  }
  // Without an answer the server may still have taken it: the reloaded lists tell.
  if (status === null && shown) return true;
  showServerErrorUnlessShown(status);
  return false;
}

async function refuse(deps: FriendsDependencies, request: FriendRequest, mark: (r: FriendRequest) => void) {
  if ((await deps.dialogs.showRefuseFriendRequest(null)) !== true) return;
  const marked = withStatus(request, FriendRequestProcessStatus.refused);
  mark(marked);
  await deps.common.refuseFriendRequest(request.id);
  EventBus.fire(new FriendRequestUpdatedEvent(marked));
}

export class _FriendsScreenState extends ScreenState {
  requestsTotal = 0;
  friendRequests: FriendRequest[] | null = null;
  readonly friends: PagedList<Friend>;
  private readonly subscriptions: StreamSubscription[] = [];

  constructor(
    readonly userId: number,
    readonly deps: FriendsDependencies,
  ) {
    super();
    this.friends = new PagedList("FriendsScreen._getFriends", async (page) => {
      const answer = await deps.common.getFriends(page, userId);
      return { count: answer.count, items: answer.friends };
    });
  }

  get isMe(): boolean {
    const me = this.deps.users.user;
    return me !== null && me.id === this.userId;
  }

  override initState(): void {
    super.initState();
    this.run(this._initData());
    this.subscriptions.push(
      EventBus.listen(FriendRequestUpdatedEvent, (event) => {
        const next = event.friendRequest;
        if (!(next instanceof FriendRequest) || this.friendRequests === null) return;
        if (!this.friendRequests.some((r) => r.id === next.id)) return;
        this.friendRequests = this.friendRequests.map((r) => (r.id === next.id ? next : r));
        if (this.mounted) this.setState();
      }),
      EventBus.listen(FriendUpdatedEvent, (event) => {
        const next = event.friend as Friend;
        if (this.friends.replace((f) => f.id === next.id, next) && this.mounted) this.setState();
      }),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.dispose();
  }

  private run(work: Promise<void>): void {
    work.catch((error: unknown) => log.w("FriendsScreen", String(error)));
  }

  async _initData(): Promise<void> {
    try {
      await Promise.all([this.isMe ? this._getFriendRequests() : Promise.resolve(), this.friends.load(1)]);
    } finally {
      // The friend list shows (or offers its retry) even when the requests section failed.
      if (this.mounted) this.setState();
    }
  }

  /** The load-failed view's retry: the spinner shows at once in place of its button. */
  retry(): void {
    const work = this._initData();
    this.setState();
    this.run(work);
  }

  async _getFriendRequests(): Promise<void> {
    const answer = await this.deps.common.getFriendRequests(this.userId, { pageNumber: 1, pageSize: 5 });
    this.requestsTotal = answer.count;
    this.friendRequests = answer.friendRequests;
  }

  async _onPagination(): Promise<void> {
    const before = this.friends.isLoading;
    const work = this.friends.load();
    if (!before && this.friends.isLoading && this.mounted) this.setState();
    await work;
    if (this.mounted) this.setState();
  }

  private mark = (marked: FriendRequest): void => {
    this.setState(() => {
      this.friendRequests = (this.friendRequests ?? []).map((r) => (r.id === marked.id ? marked : r));
    });
  };

  onApprove(request: FriendRequest): Promise<void> {
    return approve(this.deps, request, this.mark, this.resync);
  }

  // The friend list is asked again only when the approval went unanswered: it tells whether it was made.
  private resync = async (request: FriendRequest, answered: boolean): Promise<boolean> => {
    await Promise.all([this._getFriendRequests(), answered ? Promise.resolve() : this.friends.load(1)]);
    if (this.mounted) this.setState();
    return (this.friends.items ?? []).some((f) => f.user.id === request.sender.id);
  };

  onRefuse(request: FriendRequest): Promise<void> {
    return refuse(this.deps, request, this.mark);
  }

  openRequests(): void {
    this.deps.push(`/sns/${this.deps.users.user?.id}/friends/requests?count=${this.requestsTotal}`);
  }
}

export class _FriendRequestsScreenState extends ScreenState {
  readonly requests: PagedList<FriendRequest>;

  constructor(
    count: number,
    readonly deps: FriendsDependencies,
  ) {
    super();
    this.requests = new PagedList(
      "FriendRequestsScreen._getFriendRequests",
      async (page) => {
        const answer = await deps.common.getFriendRequests(deps.users.user?.id ?? 0, { pageNumber: page });
        return { count: answer.count, items: answer.friendRequests };
      },
      (r) => r.id,
    );
    this.requests.total = count;
  }

  override initState(): void {
    super.initState();
    this._initData().catch((error: unknown) => log.w("FriendRequestsScreen", String(error)));
  }

  async _initData(): Promise<void> {
    await this.requests.load(1);
    if (this.mounted) this.setState();
  }

  retry(): void {
    const work = this._initData();
    this.setState();
    work.catch((error: unknown) => log.w("FriendRequestsScreen", String(error)));
  }

  async _onPagination(): Promise<void> {
    await this.requests.load();
    if (this.mounted) this.setState();
  }

  private mark = (marked: FriendRequest): void => {
    this.setState(() => this.requests.replace((r) => r.id === marked.id, marked));
  };

  onApprove(request: FriendRequest): Promise<void> {
    return approve(this.deps, request, this.mark, this.resync);
  }

  // Only an unanswered approval asks the member's friends: a request missing from the reloaded list
  // may have been approved or withdrawn, and only the friend list tells which.
  private resync = async (request: FriendRequest, answered: boolean): Promise<boolean> => {
    const me = this.deps.users.user?.id ?? 0;
    const [, friends] = await Promise.all([
      this.requests.load(1),
      answered ? Promise.resolve(null) : this.deps.common.getFriends(1, me),
    ]);
    if (this.mounted) this.setState();
    return (friends?.friends ?? []).some((f) => f.user.id === request.sender.id);
  };

  onRefuse(request: FriendRequest): Promise<void> {
    return refuse(this.deps, request, this.mark);
  }
}

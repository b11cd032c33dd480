/**
 * `StatManager`: decides which usage statistics the chat client records, holds them until they are
 * uploaded, and uploads them in batches. The chat service decides at each login, through the login's
 * application attributes and log-ingestion switch, which kinds may be recorded and whether anything may
 * be uploaded. Records survive restarts in the preferences (see stat-prefs.ts); a logout erases them.
 *
 * Statistics are best effort: nothing here fails a caller. An upload error is logged and the records stay
 * for the next attempt; a 403200 answer switches to collecting only, until the next login.
 *
 * The first turn-on of the process takes the stored list as the pending records (records appended while
 * pending are already in it), so no record is held twice and uploaded twice.
 */

import { MurmexException } from "../../../public/main/define/exceptions";
import { ApiClient } from "../../network/http/api-client";
import { UploadNotificationStatRequest, UploadStatRequest } from "../../network/http/requests/user-requests";
import { processChat } from "../chat-instance";
import { connectionRootOf } from "../chat-manager/chat-operations";
import type { Chat, StatManager as StatManagerContract } from "../contracts";
import { errorText, mxLog } from "../logger/murmex-logger";
import { DailyRecordStatPrefs, DefaultStatPrefs } from "./stat-prefs";
import {
  ApiResultStat,
  type BaseStat,
  DefaultStat,
  defaultStatFromJson,
  LocalCacheStat,
  StatType,
  StatUtils,
  WsConnectStat,
} from "./stat-records";

/**
 * `pending` and `collectOnly` both keep records without uploading, but only `pending` puts them in
 * the pending list, where they wait for the login's verdict. `enabled` also uploads, and
 * `disabled` refuses records and erases the held ones.
 */
export const StatState = {
  pending: "pending",
  enabled: "enabled",
  collectOnly: "collectOnly",
  disabled: "disabled",
} as const;
export type StatState = (typeof StatState)[keyof typeof StatState];

/**
 * Each login attribute unlocks the kinds beside it, and one attribute of this table is enough for
 * collection to be permitted. A kind with no row here is refused after a login, because `onLogin`
 * builds `allowed` from these rows alone.
 */
const PERMISSIONS: ReadonlyArray<[string, StatType[]]> = [
  ["allow_sdk_request_log_publish", [StatType.apiResult, StatType.wsConnect]],
  [
    "allow_sdk_feature_local_cache_log_publish",
    [StatType.featureLocalCache, StatType.featureLocalCacheEvent],
  ],
  ["allow_sdk_noti_stats_log_publish", [StatType.notificationStats]],
];

const ALL_KINDS = Object.values(StatType);

type LoginAppInfo = { applicationAttributes?: readonly string[]; allowSdkLogIngestion?: boolean };

export class StatManager implements StatManagerContract {
  /**
   * One upload run takes at most this many records, daily ones first: with 3 daily records, up to
   * 997 default ones go along.
   */
  readonly batchMax = 1_000;
  readonly thresholdStep = 20;
  readonly minCount = 10;
  /**
   * Three hours in milliseconds; once more than this has passed since the last upload, `minCount`
   * records are enough for the next one.
   */
  readonly uploadIntervalMs = 10_800_000;
  /**
   * The count that forces an upload before the interval is over. It rises by `thresholdStep` when
   * a large upload fails and returns to 100 in `afterSent`.
   */
  threshold = 100;
  state: StatState = StatState.pending;
  private loaded = false;
  /**
   * Every kind is accepted until a login answers; `clearDisallowedStats` then drops the records
   * whose kind was not granted.
   */
  allowed = new Set<StatType>(ALL_KINDS);
  pendingDefaultStats: DefaultStat[] = [];
  cachedDefaultStats: DefaultStat[] = [];
  readonly defaultStatPrefs: DefaultStatPrefs;
  readonly dailyRecordStatPrefs: DailyRecordStatPrefs;
  private _isFlushing = false;
  private readonly apiStarts = new Map<string, number>();
  private readonly wsStarts = new Map<string, number>();

  constructor(readonly chat: Chat) {
    const now = () => this.now();
    this.defaultStatPrefs = new DefaultStatPrefs(chat.ports.keyValue, now, () => chat.ports.uuid.v1());
    this.dailyRecordStatPrefs = new DailyRecordStatPrefs(chat.ports.keyValue, now);
  }

  private now(): number {
    // Whole milliseconds are needed because the decoders accept a latency only as an integer; a
    // fractional one would be lost when the stored list is read back.
    return Math.floor(this.chat.ports.clock.now());
  }

  get isFlushing(): boolean {
    return this._isFlushing;
  }

  // ---- lifecycle ----

  async onConnecting(): Promise<void> {
    await this.setState(StatState.pending);
  }

  async onLogin(): Promise<void> {
    try {
      await this.defaultStatPrefs.checkToInitLastSentAt();
      const appInfo = this.chat.chatContext.appInfo as LoginAppInfo | null;
      const attributes = appInfo?.applicationAttributes ?? [];
      // The set is emptied and refilled with no await in between, so no `append` can meet it half
      // built.
      this.allowed = new Set();
      for (const [attribute, kinds] of PERMISSIONS)
        if (attributes.includes(attribute)) for (const k of kinds) this.allowed.add(k);
      // Must run before `setState`: the first turn-on reads the stored list into memory without
      // filtering by kind, so refused kinds have to be gone from storage by then.
      await this.clearDisallowedStats();
      const permitted = appInfo !== null && PERMISSIONS.some(([a]) => attributes.includes(a));
      mxLog.d("StatManager.onLogin", () => `result: ${permitted}`);
      // For example, the notification attribute alone with no ingestion switch gives `enabled`
      // with only `notificationStats` allowed; the same login with the switch false gives
      // `collectOnly`.
      const next = !permitted
        ? StatState.disabled
        : appInfo?.allowSdkLogIngestion === false
          ? StatState.collectOnly
          : StatState.enabled;
      await this.setState(next);
    } catch (error) {
      mxLog.w("StatManager.onLogin", () => `e: ${errorText(error)}`);
    }
  }

  async onLogout(): Promise<void> {
    await this.setState(StatState.disabled);
  }

  private async setState(state: StatState): Promise<void> {
    // Set before the awaits below, so a record that arrives while storage is being read or erased
    // is already handled under the new state.
    this.state = state;
    mxLog.d("StatManager.setState", () => `StatState.${state}`);
    if (state === StatState.enabled || state === StatState.collectOnly) await this.onStatOn();
    else if (state === StatState.disabled) await this.clearAll();
  }

  private async onStatOn(): Promise<void> {
    if (!this.loaded) {
      this.loaded = true;
      // Replaces the list instead of adding to it, because `store` writes pending records to this
      // storage as well. Later turn-ons skip the read and move only what is pending in memory.
      this.pendingDefaultStats = await this.defaultStatPrefs.stats();
    }
    this.cachedDefaultStats.push(...this.pendingDefaultStats);
    this.pendingDefaultStats = [];
    mxLog.d(
      "StatManager.onStatOn",
      () =>
        `[StatTest][StatOn]  pendingDefaultStats: 0, cachedDefaultStats: ${this.cachedDefaultStats.length}`,
    );
  }

  private async clearAll(): Promise<void> {
    this.pendingDefaultStats = [];
    this.cachedDefaultStats = [];
    // Also removes the last upload time and the device id, so the next use starts a new interval
    // and gets a new id.
    await this.defaultStatPrefs.clearAll();
    await this.dailyRecordStatPrefs.clearAll();
  }

  private async clearDisallowedStats(): Promise<void> {
    this.pendingDefaultStats = this.pendingDefaultStats.filter((s) => this.allowed.has(s.statType));
    this.cachedDefaultStats = this.cachedDefaultStats.filter((s) => this.allowed.has(s.statType));
    await this.defaultStatPrefs.clearDisallowedStats(this.allowed);
    await this.dailyRecordStatPrefs.clearDisallowedStats(this.allowed);
  }

  // ---- REST and websocket timings ----

  startApiResultStat(uri: string): void {
    // A start already open for this uri keeps its time; an end with no open start records nothing.
    if (!this.apiStarts.has(uri)) this.apiStarts.set(uri, this.now());
  }

  async endApiResultStat(
    uri: string,
    method: string,
    success: boolean,
    error?: { errorCode?: number | null; errorDescription?: string | null },
  ): Promise<void> {
    const start = this.apiStarts.get(uri);
    if (start === undefined) return;
    // `append` catches its own failures, so the start is removed below whatever the outcome. A
    // start at 1,000 and an end at 1,250 give a latency of 250.
    await this.append(
      new ApiResultStat(
        this.now(),
        uri,
        method.toUpperCase(),
        success,
        this.now() - start,
        error?.errorCode ?? null,
        error?.errorDescription ?? null,
      ),
    );
    this.apiStarts.delete(uri);
  }

  startWsConnectStat(url: string): void {
    if (!this.wsStarts.has(url)) this.wsStarts.set(url, this.now());
  }

  endWsConnectStat(
    url: string,
    success: boolean,
    errorCode?: number | null,
    errorDescription?: string | null,
  ): void {
    const start = this.wsStarts.get(url);
    if (start === undefined) return;
    this.append(
      new WsConnectStat(
        this.now(),
        url,
        success,
        this.now() - start,
        errorCode ?? null,
        errorDescription ?? null,
      ),
    )
      .then(() => this.wsStarts.delete(url))
      .catch((e: unknown) => mxLog.w("StatManager.endWsConnectStat", () => `e: ${errorText(e)}`));
  }

  // ---- records ----

  /** Turns a wire kind and its data into a record and takes it; false when it was not taken. */
  async appendStat(data: Record<string, unknown>, type: string): Promise<boolean> {
    mxLog.d("StatManager.appendStat", () => `type: ${type}`);
    const kind = StatUtils.getStatType(type);
    if (kind === null) return false;
    const ts = this.now();
    // The local cache kind needs its own branch, since `defaultStatFromJson` answers null for it.
    const record: BaseStat | null =
      kind === StatType.featureLocalCache
        ? LocalCacheStat.fromJson(data, ts)
        : defaultStatFromJson(kind, data, ts);
    if (record === null) return false;
    return this.append(record);
  }

  /**
   * Answers true once the record is taken, even if the storage refused the write; a disallowed
   * kind, the disabled state or an error gives false.
   */
  private async append(record: BaseStat): Promise<boolean> {
    try {
      if (!this.allowed.has(record.statType) || this.state === StatState.disabled) return false;
      if (this.state === StatState.pending) {
        await this.store(record, this.pendingDefaultStats);
        return true;
      }
      await this.store(record, this.cachedDefaultStats);
      await this.checkToSendStats(record);
      return true;
    } catch (error) {
      mxLog.w("StatManager.append", () => `e: ${errorText(error)}`);
      return false;
    }
  }

  private async store(record: BaseStat, list: DefaultStat[]): Promise<void> {
    if (record instanceof DefaultStat) {
      // Runs before the first await, so the record lands in the list that was current when
      // `append` chose it, and a later filter carries it over.
      list.push(record);
      await this.defaultStatPrefs.appendStat(record);
      mxLog.d(
        "StatManager.append",
        () =>
          `[StatTest][Append] state: StatState.${this.state} pendingDefaultStats: ${this.pendingDefaultStats.length}, cachedDefaultStats: ${this.cachedDefaultStats.length}, stat:\n${JSON.stringify(record.toJson(), null, 2)}`,
      );
    } else if (record instanceof LocalCacheStat) {
      // Kept in storage only and merged with the record of its day, so it never enters the
      // in-memory lists.
      await this.dailyRecordStatPrefs.upsert(record);
    }
  }

  private async checkToSendStats(trigger: BaseStat): Promise<void> {
    const daily = await this.dailyRecordStatPrefs.uploadCandidateStatCount();
    // Daily records of today are not counted yet. 2 from earlier days with 8 default records make
    // 10 and pass `minCount`, but the upload still waits for the interval to pass or the count to
    // reach `threshold`.
    const count = daily + this.cachedDefaultStats.length;
    if (this.state !== StatState.enabled || count < this.minCount) return;
    const elapsed = this.now() - (await this.defaultStatPrefs.lastSentAt());
    mxLog.d(
      "StatManager._checkToSendStats",
      () =>
        `cachedDefaultStats: ${this.cachedDefaultStats.length}, dailyRecordStatCount: ${daily}, count: ${count}, interval(sec): ${elapsed / 1000}`,
    );
    if (!(elapsed > this.uploadIntervalMs || count >= this.threshold)) return;
    // The upload request's own timing must not set off another upload, or a failing upload could
    // trigger itself again and again.
    if (trigger instanceof ApiResultStat && trigger.endpoint.includes("sdk/statistics")) {
      mxLog.w("StatManager._checkToSendStats", "Ignored the stat for statistics API");
      return;
    }
    await this.sendStats();
  }

  private async sendStats(): Promise<void> {
    if (this._isFlushing) {
      mxLog.d("StatManager._sendStats", () => `_isFlushing: ${this._isFlushing}`);
      return;
    }
    // No await lies between the test and this line, so two callers cannot both start an upload.
    this._isFlushing = true;
    let notificationsSent = false;
    let taken: DefaultStat[] = [];
    try {
      await this.clearDisallowedStats();
      const deviceId = await this.defaultStatPrefs.deviceId();
      const daily = (await this.dailyRecordStatPrefs.uploadCandidateStats()).slice(0, this.batchMax);
      // Copies without removing: the records stay cached until their request has succeeded, so a
      // failed request loses nothing.
      taken = this.cachedDefaultStats.slice(0, this.batchMax - daily.length);
      const notifications = taken.filter((s) => s.statType === StatType.notificationStats);
      const others = taken.filter((s) => s.statType !== StatType.notificationStats);
      const view = connectionRootOf(this.chat);
      const api = this.chat.apiClient;
      if (view === null || !(api instanceof ApiClient))
        throw new TypeError("the connection layer is not wired");
      if (notifications.length > 0) {
        await api.send(new UploadNotificationStatRequest(view, deviceId, notifications));
        // Done before the second request, so if that one fails the notifications are not sent
        // again.
        this.removeSent(notifications);
        notificationsSent = true;
      }
      if (daily.length > 0 || others.length > 0) {
        await api.send(new UploadStatRequest(view, deviceId, [...daily, ...others]));
        this.removeSent(others);
      }
      await this.afterSent();
      await this.dailyRecordStatPrefs.remove(daily);
      mxLog.d(
        "StatManager._sendStats",
        () => `[StatTest][Sent] deviceId: ${deviceId}, cachedDefaultStats: ${this.cachedDefaultStats.length}`,
      );
    } catch (error) {
      // Spaces out the retries: a failure with 100 default records taken moves the limit from 100
      // to 120. Daily records are not counted in `taken`.
      if (taken.length >= this.threshold) this.threshold += this.thresholdStep;
      if (error instanceof MurmexException && error.code === 403200) {
        mxLog.w("StatManager._sendStats", "errStatUploadNotAllowed: 403200");
        await this.setState(StatState.collectOnly);
      } else {
        mxLog.w("StatManager._sendStats", () => `e: ${errorText(error)}`);
      }
      // Settles the half that got through: without it the stored list would still hold the sent
      // notifications after a restart. It also puts `threshold` back to 100.
      if (notificationsSent) {
        await this.afterSent();
        mxLog.d("StatManager._sendStats", "[StatTest][NotificationStatsSent]");
      }
    } finally {
      this._isFlushing = false;
    }
  }

  private removeSent(sent: readonly DefaultStat[]): void {
    for (const record of sent) {
      // Looks up the same object, so records appended during the request stay. A record no longer
      // in the list gives -1 and must be skipped, since splicing at -1 would remove the last one.
      const at = this.cachedDefaultStats.indexOf(record);
      if (at >= 0) this.cachedDefaultStats.splice(at, 1);
    }
  }

  private async afterSent(): Promise<void> {
    this.threshold = 100;
    // Rewrites the store from memory; the pending list belongs to it too, because a new connection
    // may have begun during the upload.
    await this.defaultStatPrefs.putStats([...this.cachedDefaultStats, ...this.pendingDefaultStats]);
    await this.defaultStatPrefs.updateLastSentAt(this.now());
  }
}

/** `MurmexStatistics::appendStat`: hands a record to the statistics of the initialised client. */
export const MurmexStatistics = {
  // The process's client is looked up at each call that names no chat. A chat whose manager is not
  // this class gives false.
  appendStat(data: Record<string, unknown>, type: string, chat: Chat = processChat()): Promise<boolean> {
    mxLog.i("MurmexStatistics.appendStat", () => `type: ${type}`);
    const manager = chat.statManager;
    if (!(manager instanceof StatManager)) return Promise.resolve(false);
    return manager.appendStat(data, type);
  },
};

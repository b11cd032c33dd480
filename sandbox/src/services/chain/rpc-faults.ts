// Scripted JSON-RPC faults of the dev chain's endpoint, each for one chain or any:
// - a failure: the next call of a method answers a JSON-RPC error with the given message instead
//   of reaching the node, once; or, with `afterNode`, after the node has done the work (what a
//   client sees when its re-sent copy of a call the node already took is refused);
// - a lost answer: the next call of a method reaches the node, and then its connection is dropped
//   without an answer, once (the node has done the work, the client never hears of it); or, with
//   `beforeNode`, the connection is dropped before the call reaches the node;
// - a trimmed answer: the next answer of a method loses one member of its result, once (a node
//   that leaves out an optional field);
// - a slow node: every call (or every call of one method) waits the given time before it reaches
//   the node, or, with `afterNode`, after the node has done the work and before it is answered,
//   until cleared.
export interface RpcFault {
  chainId?: number;
  method: string;
  message: string;
  code?: number;
  afterNode?: boolean;
}

export interface RpcMethodRule {
  chainId?: number;
  method: string;
}

export interface RpcDropRule extends RpcMethodRule {
  beforeNode?: boolean;
}

export interface RpcTrimRule extends RpcMethodRule {
  field: string;
}

/** Removes and gives the first rule matching the call, if any. */
function takeRule<R extends RpcMethodRule>(rules: R[], chainId: number, method: string): R | undefined {
  const i = rules.findIndex((r) => r.method === method && (r.chainId === undefined || r.chainId === chainId));
  if (i < 0) return undefined;
  return rules.splice(i, 1)[0];
}

export interface RpcDelay {
  ms: number;
  /** Only calls of this method; every call when absent. */
  method?: string;
  afterNode?: boolean;
}

export class RpcFaults {
  private rules: RpcFault[] = [];
  private drops: RpcDropRule[] = [];
  private trims: RpcTrimRule[] = [];
  /** Delays per chain id; the key 0 stands for every chain. */
  private delays = new Map<number, RpcDelay>();
  private waiting = 0;
  private delayWaiters: (() => void)[] = [];

  add(rule: RpcFault): void {
    this.rules.push(rule);
  }

  dropAnswerNext(rule: RpcDropRule): void {
    this.drops.push(rule);
  }

  trimNext(rule: RpcTrimRule): void {
    this.trims.push(rule);
  }

  /** Calls of the chain (or of every chain) wait `ms`; 0 ends it. */
  setDelay(chainId: number | undefined, delay: RpcDelay): void {
    if (delay.ms > 0) this.delays.set(chainId ?? 0, delay);
    else this.delays.delete(chainId ?? 0);
  }

  clear(): void {
    this.rules = [];
    this.drops = [];
    this.trims = [];
    this.delays.clear();
  }

  /** The failure to answer at this point (before or after the node), if any. */
  take(chainId: number, method: string, afterNode = false): RpcFault | undefined {
    const rules = this.rules.filter((r) => (r.afterNode === true) === afterNode);
    const rule = takeRule(rules, chainId, method);
    if (rule) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }

  /** Whether to drop this call's connection at this point (before or after the node). */
  takeDrop(chainId: number, method: string, beforeNode: boolean): boolean {
    const rules = this.drops.filter((r) => (r.beforeNode === true) === beforeNode);
    const rule = takeRule(rules, chainId, method);
    if (rule) this.drops.splice(this.drops.indexOf(rule), 1);
    return rule !== undefined;
  }

  takeTrim(chainId: number, method: string): string | undefined {
    return takeRule(this.trims, chainId, method)?.field;
  }

  /** Calls now waiting on a delay. */
  get delayed(): number {
    return this.waiting;
  }

  /** Resolves when a call starts waiting on a delay (at once when one already waits). */
  whenDelayed(): Promise<void> {
    if (this.waiting > 0) return Promise.resolve();
    return new Promise((resolve) => this.delayWaiters.push(resolve));
  }

  /** Waits the chain's delay for a call of `method` at this point (before or after the node), if any. */
  async delay(chainId: number, method: string, afterNode: boolean): Promise<void> {
    const d = this.delays.get(chainId) ?? this.delays.get(0);
    if (!d || (d.afterNode === true) !== afterNode || (d.method !== undefined && d.method !== method)) return;
    const ms = d.ms;
    this.waiting += 1;
    const waiters = this.delayWaiters;
    this.delayWaiters = [];
    for (const w of waiters) w();
    try {
      await new Promise((done) => setTimeout(done, ms));
    } finally {
      this.waiting -= 1;
    }
  }
}

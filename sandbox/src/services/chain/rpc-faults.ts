// Scripted JSON-RPC failures of the dev chain's endpoint: the next call of a method (on one chain
// or any) answers a JSON-RPC error with the given message instead of reaching the node, once.
export interface RpcFault {
  chainId?: number;
  method: string;
  message: string;
  code?: number;
}

export class RpcFaults {
  private rules: RpcFault[] = [];

  add(rule: RpcFault): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  /** Removes and gives the first rule matching the call, if any. */
  take(chainId: number, method: string): RpcFault | undefined {
    const i = this.rules.findIndex(
      (r) => r.method === method && (r.chainId === undefined || r.chainId === chainId),
    );
    if (i < 0) return undefined;
    return this.rules.splice(i, 1)[0];
  }
}

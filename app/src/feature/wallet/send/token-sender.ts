// One recipient of a send, and how the forms read the member they were opened for: the route's
// "user" extra is the app's `User` (or its JSON form after a reload), read field by field so a
// partial or foreign object never breaks the form.
import { middleEllipsis } from "../data/wallet-format";

export class TokenSender {
  constructor(
    readonly address: string,
    readonly name: string | null = null,
    readonly walletType: string | null = null,
    readonly userId: number | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { address: this.address, name: this.name, userId: this.userId, wallet_type: this.walletType };
  }

  get displayName(): string {
    return this.name ?? middleEllipsis(this.address) ?? "";
  }
}

export interface SendMember {
  walletAddress: string;
  username: string | null;
  id: number | null;
  walletType: string | null;
}

function textOf(o: Record<string, unknown>, ...keys: string[]): string | null {
  for (const k of keys) {
    const v = o[k];
    if (typeof v === "string") return v;
  }
  return null;
}

/** The member an extra names, or null when it is no object. */
export function readSendMember(value: unknown): SendMember | null {
  if (typeof value !== "object" || value === null) return null;
  const o = value as Record<string, unknown>;
  const id = typeof o.id === "number" && Number.isInteger(o.id) ? o.id : null;
  return {
    walletAddress: textOf(o, "walletAddress", "wallet_address") ?? "",
    username: textOf(o, "username"),
    id,
    walletType: textOf(o, "walletType", "wallet_type"),
  };
}

export function senderOf(member: SendMember): TokenSender {
  return new TokenSender(member.walletAddress, member.username, member.walletType, member.id);
}

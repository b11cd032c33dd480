// A complete sent-transfer record for tests: `makeHistory(partial)` overrides any wire key.
import { History } from "../data/history";

/**
 * Goes through `History.fromJson`, so tests exercise the same parsing as wire data. The spread
 * comes last, letting a given key replace its default.
 */
export function makeHistory(partial: Record<string, unknown> = {}): History {
  // The default amounts agree: 21000 gas × 30000000000 wei is 630000000000000 wei, or 0.00063
  // ether. Overriding the gas price alone leaves `transaction_fee` unchanged.
  return History.fromJson({
    hash: `0x${"1".repeat(64)}`,
    nonce: "3",
    transaction_index: "0",
    from_address: "0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266",
    from_address_label: null,
    to_address: "0x70997970C51812dc3A010C7d01b50e0d17dc79C8",
    to_address_label: null,
    value: "1000000000000000000",
    gas: "21000",
    gas_price: "30000000000",
    receipt_cumulative_gas_used: "21000",
    receipt_gas_used: "21000",
    receipt_status: "1",
    transaction_fee: "0.00063",
    block_timestamp: "2024-05-01T12:34:56.000Z",
    block_number: "12",
    block_hash: `0x${"2".repeat(64)}`,
    category: "send",
    possible_spam: false,
    method_label: null,
    summary: "",
    ...partial,
  });
}

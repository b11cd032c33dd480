// Reads of the dev chain the wallet back end answers from: token metadata and balances (cached
// metadata per contract), collectible owners from the index, and each indexed transaction turned
// into the back end's history entry for one address.
import { type Address, decodeFunctionData, erc20Abi, formatUnits, type Log } from "viem";
import type { IndexedTx } from "../chain/chain-index";
import type { ChainNode } from "../chain/dev-chain";
import { hexOf, NATIVE_TOKEN_ADDRESS, USD_PRICES } from "../chain/networks";
import type { WalletArt } from "./art";

const TRANSFER_TOPIC = "0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef";

/**
 * The address is kept in lower case, the form used for comparisons throughout this module.
 */
export interface TokenMeta {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  spam: boolean;
}

/**
 * Keyed weakly by node, so a discarded node takes its cache along and two nodes with the same
 * contract address do not mix. A null entry records that the address is not a token.
 */
const metaCache = new WeakMap<ChainNode, Map<string, TokenMeta | null>>();

/** Name, symbol and decimals of an ERC-20 contract; null when it is not one. */
export async function tokenMeta(node: ChainNode, address: string): Promise<TokenMeta | null> {
  const key = address.toLowerCase();
  let cache = metaCache.get(node);
  if (!cache) {
    cache = new Map();
    metaCache.set(node, cache);
  }
  // Tests has() and not the value, because a cached null is an answer too and must not trigger the
  // contract reads again.
  if (cache.has(key)) return cache.get(key) ?? null;
  // The node's own token list comes first: it needs no contract call and is the only source of the
  // spam flag. Other contracts get spam false.
  const known = node.tokens.find((t) => t.address.toLowerCase() === key);
  let meta: TokenMeta | null = null;
  if (known) {
    meta = {
      address: key,
      name: known.name,
      symbol: known.symbol,
      decimals: known.decimals,
      spam: known.spam,
    };
  } else if (/^0x[0-9a-f]{40}$/.test(key)) {
    // The three reads run together, and one failure is enough to make the result null, as with a
    // contract that has no decimals function.
    try {
      const a = key as Address;
      const [name, symbol, decimals] = await Promise.all([
        node.client.readContract({ address: a, abi: erc20Abi, functionName: "name" }),
        node.client.readContract({ address: a, abi: erc20Abi, functionName: "symbol" }),
        node.client.readContract({ address: a, abi: erc20Abi, functionName: "decimals" }),
      ]);
      meta = { address: key, name, symbol, decimals, spam: false };
    } catch {
      meta = null;
    }
  }
  cache.set(key, meta);
  return meta;
}

/**
 * Returns the balance in the token's smallest unit. Unlike tokenMeta it does not catch errors, so
 * the promise rejects when the address is not a token contract.
 */
export async function tokenBalance(node: ChainNode, token: string, owner: string): Promise<bigint> {
  return node.client.readContract({
    address: token as Address,
    abi: erc20Abi,
    functionName: "balanceOf",
    args: [owner as Address],
  });
}

/**
 * Expects the amount already formatted, not in smallest units: "1.5" at a price of 2 gives 3. A
 * symbol without a price is worth 0.
 */
export function usd(symbol: string, amount: string): number {
  return Number(amount) * (USD_PRICES[symbol] ?? 0);
}

/**
 * The raw balance is sent as a string to keep its full precision. With 6 decimals a balance of
 * 1500000n is formatted as "1.5", and that text is what the USD value is computed from. For the
 * native coin the meta address is replaced by the shared placeholder address.
 */
export function tokenJson(meta: TokenMeta, balance: bigint, native: boolean, art?: WalletArt) {
  const formatted = formatUnits(balance, meta.decimals);
  const price = USD_PRICES[meta.symbol] ?? 0;
  const logo = art?.logo(meta.symbol) ?? null;
  return {
    token_address: native ? NATIVE_TOKEN_ADDRESS : meta.address,
    name: meta.name,
    symbol: meta.symbol,
    logo,
    thumbnail: logo,
    decimals: meta.decimals,
    balance: balance.toString(),
    possible_spam: meta.spam,
    verified_contract: !meta.spam,
    usd_price: price,
    usd_price_24hr_percent_change: 0,
    usd_price_24hr_usd_change: 0,
    usd_value_24hr_usd_change: 0,
    usd_value: usd(meta.symbol, formatted),
    portfolio_percentage: 0,
    balance_formatted: formatted,
    native_token: native,
  };
}

/**
 * An indexed address is padded on the left to 32 bytes, so its last 40 hex digits are the address
 * itself. A missing topic gives just "0x", which matches no account.
 */
function topicAddress(topic: string | undefined): string {
  return `0x${(topic ?? "").slice(-40)}`.toLowerCase();
}

interface ParsedLogs {
  erc20: { log: Log; token: string; from: string; to: string; value: bigint }[];
  nft: { log: Log; contract: string; from: string; to: string; tokenId: bigint }[];
}

/**
 * ERC-20 and ERC-721 transfers share the same event signature, so the number of topics tells them
 * apart. An ERC-20 log indexes only the two addresses and keeps the value in its data, which makes
 * 3 topics; an ERC-721 log indexes the token id as well, which makes 4. Transfer logs of another
 * shape are ignored.
 */
export function parseTransfers(tx: IndexedTx): ParsedLogs {
  const out: ParsedLogs = { erc20: [], nft: [] };
  for (const log of tx.logs) {
    if (log.topics[0] !== TRANSFER_TOPIC) continue;
    if (log.topics.length === 3) {
      // Empty data counts as 0, because BigInt("0x") would throw.
      out.erc20.push({
        log,
        token: log.address.toLowerCase(),
        from: topicAddress(log.topics[1]),
        to: topicAddress(log.topics[2]),
        value: BigInt(log.data === "0x" ? 0 : log.data),
      });
    } else if (log.topics.length === 4) {
      out.nft.push({
        log,
        contract: log.address.toLowerCase(),
        from: topicAddress(log.topics[1]),
        to: topicAddress(log.topics[2]),
        tokenId: BigInt(log.topics[3] ?? 0),
      });
    }
  }
  return out;
}

/** Current owner of every collectible token id of the dev collectible, from its transfer logs. */
export function nftOwners(node: ChainNode): Map<string, string> {
  // Later transfers overwrite earlier ones: an id minted to A and then sent from A to B ends up at
  // B. This holds only while the index lists transactions from oldest to newest.
  const owners = new Map<string, string>();
  for (const tx of node.index.txs) {
    if (!tx.success) continue;
    for (const t of parseTransfers(tx).nft) {
      if (t.contract === node.collectible.toLowerCase()) owners.set(t.tokenId.toString(), t.to);
    }
  }
  return owners;
}

const SVG = (id: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#3b5bdb"/><text x="100" y="112" font-size="40" text-anchor="middle" fill="#fff">#${id}</text></svg>`;

export function nftJson(node: ChainNode, tokenId: string, owner: string, art?: WalletArt) {
  // Without stored art the picture is drawn as an SVG with the token id on it and embedded as a
  // data URI, so no file has to be served. The tier attribute follows the id's parity: 4 is Gold,
  // 7 is Silver.
  const image =
    art?.collectible() ?? `data:image/svg+xml;base64,${Buffer.from(SVG(tokenId)).toString("base64")}`;
  const name = `Club Pass #${tokenId}`;
  const description = "A pass of the Quorvia dev chain";
  return {
    chain: hexOf(node.network.chainId),
    contractType: "ERC721",
    tokenAddress: node.collectible.toLowerCase(),
    tokenId,
    tokenUri: null,
    metadata: { name, description, image },
    name: "Quorvia Club Pass",
    symbol: "QCP",
    amount: 1,
    ownerOf: owner,
    possibleSpam: false,
    normalizedMetadata: {
      name,
      description,
      image,
      external_link: null,
      animation_url: null,
      attributes: [{ trait_type: "Tier", value: Number(tokenId) % 2 === 0 ? "Gold" : "Silver" }],
    },
  };
}

/**
 * Splits a call of the native batch contract into one line per receiver. Null means it is not such
 * a call, which historyEntry must be able to tell from a batch with an empty list.
 */
function batchNativeLines(node: ChainNode, tx: IndexedTx): { to: string; value: bigint }[] | null {
  if (!tx.to || tx.to.toLowerCase() !== node.network.batchNative.toLowerCase()) return null;
  try {
    const { args } = decodeFunctionData({
      abi: [
        {
          type: "function",
          name: "BatchTransfer",
          stateMutability: "payable",
          inputs: [
            { name: "receivers", type: "address[]" },
            { name: "amounts", type: "uint256[]" },
          ],
          outputs: [],
        },
      ],
      data: tx.input,
    });
    const [receivers, amounts] = args as readonly [readonly Address[], readonly bigint[]];
    // The two arrays are paired by index; a receiver without an amount gets 0.
    return receivers.map((r, i) => ({ to: r.toLowerCase(), value: amounts[i] ?? 0n }));
  } catch {
    // Decoding throws when the input belongs to another function of the contract, and the
    // transaction is then treated as an ordinary one.
    return null;
  }
}

/** The history entry of one transaction as seen by `address`, or null when it does not involve it. */
export async function historyEntry(node: ChainNode, tx: IndexedTx, address: string, art?: WalletArt) {
  // The addresses compared below are all in lower case, since a checksummed spelling of the same
  // address would not be equal.
  const me = address.toLowerCase();
  const from = tx.from.toLowerCase();
  const to = tx.to ? tx.to.toLowerCase() : null;
  const native = node.network;
  const parsed = tx.success ? parseTransfers(tx) : { erc20: [], nft: [] };
  const batch = tx.success ? batchNativeLines(node, tx) : null;
  // A transfer to oneself counts as "send", because only the sending side is compared.
  const dir = (a: string) => (a === me ? "send" : "receive");

  const nativeLines: Record<string, unknown>[] = [];
  // Batch lines take the place of the transaction's own value. A batch paying 3 and 5 shows two
  // lines to the receivers, not a further one of 8 to the contract. A contract creation has no
  // recipient and therefore gives no line here.
  const nativeMoves = batch ?? (tx.value > 0n && to ? [{ to, value: tx.value }] : []);
  for (const m of nativeMoves) {
    nativeLines.push({
      token_name: native.nativeName,
      token_symbol: native.nativeSymbol,
      token_logo: art?.logo(native.nativeSymbol) ?? null,
      token_decimals: "18",
      from_address: from,
      from_address_label: null,
      to_address: m.to,
      to_address_label: null,
      value: m.value.toString(),
      value_formatted: formatUnits(m.value, 18),
      direction: dir(from),
      internal_transaction: batch !== null,
      possible_spam: false,
      verified_contract: true,
    });
  }
  const erc20Lines: Record<string, unknown>[] = [];
  for (const t of parsed.erc20) {
    // Looked up one after the other, so a second transfer of the same token finds the cached
    // entry. If the metadata is null the line is still shown, with empty names and 18 decimals
    // assumed.
    const meta = await tokenMeta(node, t.token);
    erc20Lines.push({
      token_name: meta?.name ?? "",
      token_symbol: meta?.symbol ?? "",
      token_logo: meta ? (art?.logo(meta.symbol) ?? null) : null,
      token_decimals: String(meta?.decimals ?? 18),
      address: t.token,
      from_address: t.from,
      from_address_label: null,
      to_address: t.to,
      to_address_label: null,
      value: t.value.toString(),
      value_formatted: formatUnits(t.value, meta?.decimals ?? 18),
      log_index: t.log.logIndex ?? 0,
      direction: dir(t.from),
      possible_spam: meta?.spam ?? false,
      verified_contract: !(meta?.spam ?? false),
    });
  }
  const nftLines = parsed.nft.map((t) => ({
    token_address: t.contract,
    token_id: t.tokenId.toString(),
    from_address_entity: null,
    from_address_entity_logo: null,
    from_address: t.from,
    from_address_label: null,
    to_address_entity: null,
    to_address_entity_logo: null,
    to_address: t.to,
    to_address_label: null,
    value: "0",
    amount: "1",
    contract_type: "ERC721",
    transaction_type: "Single",
    log_index: t.log.logIndex ?? 0,
    operator: null,
    possible_spam: false,
    verified_collection: true,
    direction: dir(t.from),
    collection_logo: null,
    collection_banner_image: null,
    normalized_metadata: nftJson(node, t.tokenId.toString(), t.to, art).normalizedMetadata,
  }));

  // Gathered before filtering, because involvement has to consider each line: the receiver of a
  // batch payment is neither the sender nor the recipient of the transaction itself.
  const lines = [...nativeLines, ...erc20Lines, ...nftLines] as {
    from_address: string;
    to_address: string;
  }[];
  const involved =
    from === me || to === me || lines.some((l) => l.from_address === me || l.to_address === me);
  if (!involved) return null;
  // Only lines that concern the address are shown, except for the sender, who sees all it paid.
  const mine = <T extends { from_address: string; to_address: string }>(list: T[]) =>
    from === me ? list : list.filter((l) => l.from_address === me || l.to_address === me);
  const nft = mine(nftLines);
  const erc20 = mine(erc20Lines as unknown as { from_address: string; to_address: string }[]);
  const nat = mine(nativeLines as unknown as { from_address: string; to_address: string }[]);
  // The length check is needed because every() is true for an empty list, which would mark a plain
  // native transfer as spam. One genuine token line is enough to clear the entry.
  const spam =
    erc20.length > 0 && erc20.every((l) => (l as unknown as { possible_spam: boolean }).possible_spam);

  let category: string;
  // Decided from the filtered lists, so the same transaction can be "token send" for one address
  // and "token receive" for another. Collectibles take precedence over tokens, and tokens over the
  // native coin.
  if (nft.length > 0) category = nft.some((l) => l.from_address === me) ? "nft send" : "nft receive";
  else if (from === me && to === me) category = "self";
  else if (from === me) category = erc20.length > 0 ? "token send" : "send";
  else category = erc20.length > 0 ? "token receive" : "receive";

  // The price actually paid, in the smallest unit: 21000 gas at 1000000000 is 21000000000000,
  // which is formatted as "0.000021".
  const fee = tx.gasUsed * tx.effectiveGasPrice;
  return {
    hash: tx.hash,
    nonce: String(tx.nonce),
    transaction_index: String(tx.transactionIndex),
    from_address: from,
    from_address_label: null,
    to_address: to ?? "",
    to_address_label: null,
    value: tx.value.toString(),
    gas: tx.gas.toString(),
    gas_price: tx.gasPrice.toString(),
    receipt_cumulative_gas_used: tx.cumulativeGasUsed.toString(),
    receipt_gas_used: tx.gasUsed.toString(),
    receipt_contract_address: null,
    receipt_status: tx.success ? "1" : "0",
    transaction_fee: formatUnits(fee, 18),
    block_timestamp: new Date(tx.timestamp).toISOString(),
    block_number: tx.blockNumber.toString(),
    block_hash: tx.blockHash,
    category,
    possible_spam: spam,
    method_label: null,
    summary: `${category} on ${native.name}`,
    nft_transfers: nft,
    erc20_transfers: erc20,
    native_transfers: nat,
  };
}

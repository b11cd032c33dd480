// One token line of a swap record as the history service sends it (no imports: the browser tests
// use it too).
export const swapLine = (direction: string, symbol: string, value: string) => ({
  token_name: symbol,
  token_symbol: symbol,
  token_logo: null,
  token_decimals: "18",
  address: "0xabc",
  to_address: "0x2",
  from_address: "0x1",
  value: "1",
  value_formatted: value,
  log_index: 0,
  possible_spam: false,
  verified_contract: false,
  direction,
});

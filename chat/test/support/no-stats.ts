/** A statistics manager that records nothing, for roots whose tests do not look at statistics. */
import type { StatManager } from "../../src/internal/main/contracts";

const noop = async () => {};

export const noStats: StatManager = {
  onConnecting: noop,
  onLogin: noop,
  onLogout: noop,
  startApiResultStat: () => {},
  endApiResultStat: noop,
  startWsConnectStat: () => {},
  endWsConnectStat: () => {},
};

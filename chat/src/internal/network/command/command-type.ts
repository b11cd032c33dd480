/**
 * Websocket command codes and the tests on them. Codes are four upper-case letters; the tables below are
 * the codes the client sends and receives, and the codes that need an acknowledgement.
 */

export const CommandType = {
  login: "LOGI",
  sessionExpired: "EXPR",
  ping: "PING",
  pong: "PONG",
  userMessage: "MESG",
  fileMessage: "FILE",
  adminMessage: "ADMM",
  broadcastMessage: "BRDM",
  userMessageUpdate: "MEDI",
  fileMessageUpdate: "FEDI",
  adminMessageUpdate: "AEDI",
  deleteMessage: "DELM",
  read: "READ",
  delivery: "DLVR",
  deliveryAck: "MACK",
  memberCount: "MCNT",
  thread: "MTHD",
  reaction: "MRCT",
  pollVote: "VOTE",
  pollUpdate: "PEDI",
  systemEvent: "SYEV",
  userEvent: "USEV",
  enter: "ENTR",
  exit: "EXIT",
  error: "EROR",
} as const;

export type CommandCode = (typeof CommandType)[keyof typeof CommandType];

const ackRequired: readonly string[] = ["MESG", "MEDI", "FILE", "FEDI", "ENTR", "EXIT", "READ", "VOTE"];

/** Tests on a bare four-letter code; the message decoder picks the message class with them. */
export const CommandString = {
  isUserMessage: (code: string): boolean => code === "MESG" || code === "MEDI",
  isFileMessage: (code: string): boolean => code === "FILE" || code === "FEDI",
  isAdminMessage: (code: string): boolean => code === "ADMM" || code === "AEDI" || code === "BRDM",
  isAckRequired: (code: string): boolean => ackRequired.includes(code),
} as const;

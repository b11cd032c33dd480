// murmex-chat: the chat client library. The application imports only what this entry point exports.
export const MURMEX_CHAT_PACKAGE = "murmex-chat";

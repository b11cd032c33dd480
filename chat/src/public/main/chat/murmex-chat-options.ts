/**
 * The chat client's settings. Only `useLocalCache` is read: the local cache is used while it is on, and a
 * failed cache write switches it off for the rest of the process.
 */

export class MurmexChatOptions {
  useLocalCache = true;
}

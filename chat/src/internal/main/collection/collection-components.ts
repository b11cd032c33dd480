/**
 * The collection and cache layers' parts of the root object: the collection manager and the cache
 * manager, as component factories for `Chat`.
 */

import { DBManager, type DBManagerRoot } from "../../db/db-manager";
import type { ChatComponents } from "../chat";
import type { DBManager as DBManagerContract } from "../contracts";
import { CollectionManager } from "./collection-manager";

export function collectionComponents(): Pick<ChatComponents, "collectionManager" | "dbManager"> {
  return {
    collectionManager: (chat) => new CollectionManager(chat),
    dbManager: (chat, settings) =>
      new DBManager(chat as unknown as DBManagerRoot, settings) as unknown as DBManagerContract,
  };
}

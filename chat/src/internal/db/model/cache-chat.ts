/**
 * The chat root as the model conversions of the cache see it: the data model's root (models are bound to
 * it) whose cache manager is the write gate.
 */

import type { Chat } from "../../main/contracts";
import type { CacheRoot } from "../db/cache-root";

export type CacheChat = Chat & CacheRoot;

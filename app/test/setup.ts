// Node test environment: IndexedDB comes from fake-indexeddb, Web Crypto and fetch are Node's own.
import "fake-indexeddb/auto";

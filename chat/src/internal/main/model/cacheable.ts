/**
 * The contract of everything the memory channel cache holds: the unit it belongs to (`primaryKey`, a
 * channel URL), its name inside that unit (`key`), and an in-place update from a newer copy.
 */

export interface Cacheable {
  readonly primaryKey: string;
  readonly key: string;
  copyWith(other: Cacheable): void;
}

// Process-wide service locator keyed by class. Singletons hand out one instance, factories run their
// creator on every lookup; lookups are synchronous. Services, repositories and screens reach each
// other only through here. A lookup of a type that is not registered throws `ServiceNotRegisteredError`.

// biome-ignore lint/suspicious/noExplicitAny: constructor parameter lists differ per registered type
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceNotRegisteredError extends Error {
  readonly code = "service_not_registered";
  constructor(readonly typeName: string) {
    super(`No service registered for ${typeName}`);
  }
}

type Entry = { kind: "singleton"; instance: unknown } | { kind: "factory"; create: () => unknown };

class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  /** Registration order, kept so start-up tests can check the documented sequence. */
  private readonly order: { type: ServiceType<unknown>; kind: Entry["kind"] }[] = [];

  registerSingleton<T>(type: ServiceType<T>, instance: T): T {
    this.put(type, { kind: "singleton", instance });
    return instance;
  }

  registerFactory<T>(type: ServiceType<T>, create: () => T): void {
    this.put(type, { kind: "factory", create });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new ServiceNotRegisteredError(type.name || "anonymous type");
    return (entry.kind === "singleton" ? entry.instance : entry.create()) as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type);
  }

  /** The registered types in registration order, with their kind. */
  registrations(): readonly { type: ServiceType<unknown>; kind: Entry["kind"] }[] {
    return this.order;
  }

  resetForTests(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private put(type: ServiceType<unknown>, entry: Entry): void {
    if (!this.entries.has(type)) this.order.push({ type, kind: entry.kind });
    else {
      const row = this.order.find((r) => r.type === type);
      if (row) row.kind = entry.kind;
    }
    this.entries.set(type, entry);
  }
}

export const registry = new ServiceRegistry();

/**
 * A registered service that a lower module needs but may not name: the module declares the slot
 * with what it uses, and the service's own module binds the slot to its registered type. Lookups
 * still go through the registry, so an emptied registry answers "not registered" as it does for a
 * type looked up directly.
 */
export class ServiceSlot<T> {
  private type: ServiceType<T> | null = null;

  /** `name` names the missing service while nothing is bound. */
  constructor(private readonly name: string) {}

  bind(type: ServiceType<T>): void {
    this.type = type;
  }

  isRegistered(): boolean {
    return this.type !== null && registry.isRegistered(this.type);
  }

  get(): T {
    if (!this.type) throw new ServiceNotRegisteredError(this.name);
    return registry.get(this.type);
  }
}

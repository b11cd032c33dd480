// Turns bus events into analytics calls.
import type { EventBus } from "../event-bus/event-bus";
import type { AnalyticsEmitter } from "./analytics-emitter";

export class Tracker {
  constructor(readonly emitter: AnalyticsEmitter) {}

  async init(_eventBus: EventBus, _emitter: AnalyticsEmitter): Promise<void> {}
}

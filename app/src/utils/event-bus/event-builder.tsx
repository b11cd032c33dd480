// A view that shows the last keyed event about one object and rebuilds on each new one. It starts
// from the event memory (so a view built after a change shows the latest value) and then follows
// the bus; with a filter the key is not compared.
import type { ReactNode } from "react";
import { setStateIfMounted } from "../helpers/state-extension";
import { ScreenState, useScreenState } from "../screen-state";
import {
  EventBus,
  EventController,
  type EventWithKey,
  type KeyedEventType,
  StreamSubscriptionHelper,
} from "./event-bus";

export interface EventBuilderProps<T extends EventWithKey> {
  type: KeyedEventType<T>;
  eventKey: string;
  builder: (current: T | null) => ReactNode;
  filter?: (event: T) => boolean;
}

export class _EventBuilderState<T extends EventWithKey> extends StreamSubscriptionHelper(ScreenState) {
  current: T | null = null;

  constructor(private readonly props: Omit<EventBuilderProps<T>, "builder">) {
    super();
  }

  override initState(): void {
    super.initState();
    this.current = EventController.instance.get(this.props.type, this.props.eventKey);
    this.subscriptions.push(EventBus.listen(this.props.type, (event) => this.eventListener(event)));
  }

  eventListener(event: T): void {
    const passes = this.props.filter ? this.props.filter(event) : event.key === this.props.eventKey;
    if (!passes) return;
    setStateIfMounted(this, () => {
      this.current = event;
    });
  }
}

export function EventBuilder<T extends EventWithKey>(props: EventBuilderProps<T>) {
  const state = useScreenState(() => new _EventBuilderState<T>(props));
  return <>{props.builder(state.current)}</>;
}

// Events of the wallet engine: a pending transaction was recorded; a single token send completed.
import { Event } from "../../utils/event-bus/event-bus";

export class SendTokenEvent extends Event {
  static readonly tag = "SendTokenEvent";
  readonly name = "send_token";
}

export class CompletedSendTokenEvent extends Event {
  static readonly tag = "CompletedSendTokenEvent";
  readonly name = "completed_send_token";
}

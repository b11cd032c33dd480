/**
 * The shared base of requests whose answer is turned into a result by a decoder the caller (the data
 * model) gives. Without a decoder the answer map itself is the result. A decoder that throws fails the
 * request with its error.
 */
import type { ChatRoot } from "../../../main/chat-manager/chat-root";
import type { JsonMap } from "../../../main/utils/json";
import { ApiRequest } from "../api-request";

export type AnswerDecoder<T> = (chat: ChatRoot, answer: JsonMap) => T | Promise<T>;

/** The decoder used when the caller gives none: the answer map as it came. */
export const answerAsIs = <T>(_chat: ChatRoot, answer: JsonMap) => answer as T;

export abstract class DecodedRequest<T> extends ApiRequest<T> {
  constructor(
    chat: ChatRoot,
    private readonly decode: AnswerDecoder<T>,
  ) {
    super(chat);
  }
  override async response(answer: JsonMap): Promise<T> {
    return this.decode(this.chat, answer);
  }
}

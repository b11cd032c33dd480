// Client of the post back end.
import type { CustomDio } from "../custom-dio";

export class PostRepository {
  constructor(readonly dio: CustomDio) {}
}

// Client of the personal-post (sns) back end.
import type { CustomDio } from "../custom-dio";

export class SnsRepository {
  constructor(readonly dio: CustomDio) {}
}

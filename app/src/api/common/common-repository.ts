// Client of the common and media back ends.
import { CustomDio } from "../custom-dio";

export class CommonRepository {
  constructor(
    readonly dio: CustomDio,
    readonly mediaDio: CustomDio,
  ) {}

  async init(): Promise<void> {}
}

export { CustomDio };

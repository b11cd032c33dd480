// The remote app configuration, read from the realtime database node given at construction.
import type { Stream } from "../../utils/stream";
import { emptyStream } from "../../utils/stream";

export class AppConfigRepository {
  constructor(readonly nodePath: string = "appConfig") {}

  async init(): Promise<void> {}

  getAppConfigStream(): Stream<unknown> {
    return emptyStream();
  }
}

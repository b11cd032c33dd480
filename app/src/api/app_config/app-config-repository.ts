// The remote app configuration: the value events of the realtime database's node, each read into an
// `AppConfig`. A value event that finds no value becomes `DataNotExistException` on the stream, and
// so does a document that cannot be read (with the shape error as its cause).
import { RealtimeDatabase } from "../../platform/realtime-database";
import { registry } from "../../utils/service-registry";
import type { Stream } from "../../utils/stream";
import { AppConfig } from "./app-config";

export class DataNotExistException extends Error {
  readonly code = "data_not_exist";
  constructor(
    readonly nodePath: string,
    options?: { cause?: unknown },
  ) {
    super(`No readable value at ${nodePath}`, options);
  }
}

export class AppConfigRepository {
  constructor(readonly nodePath: string = "appConfig") {}

  async init(): Promise<void> {}

  private database(): RealtimeDatabase {
    return registry.isRegistered(RealtimeDatabase)
      ? registry.get(RealtimeDatabase)
      : RealtimeDatabase.instance();
  }

  getAppConfigStream(): Stream<AppConfig> {
    const node = this.nodePath;
    return {
      listen: (onData, handlers) =>
        this.database()
          .onValue(node)
          .listen((snapshot) => {
            if (!snapshot.exists) {
              handlers?.onError?.(new DataNotExistException(node));
              return;
            }
            let config: AppConfig;
            try {
              config = AppConfig.fromJson(snapshot.value);
            } catch (cause) {
              handlers?.onError?.(new DataNotExistException(node, { cause }));
              return;
            }
            onData(config);
          }),
    };
  }
}

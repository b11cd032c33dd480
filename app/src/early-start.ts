// The page's first script, run as soon as the document is parsed, while the app's own scripts are
// still loading: it starts the browser work that start-up later waits for and that needs none of the
// app's code. Today that is opening the secure store's database (on a phone the store is the
// platform's keychain instead). Start-up itself is unchanged: it reads from that connection when
// its turn comes.
import { Capacitor } from "@capacitor/core";
import { startOpeningSecretsDatabase } from "./platform/secrets-database";

if (!Capacitor.isNativePlatform()) startOpeningSecretsDatabase();

// The sandbox in a process of its own, for benchmarks that time the client: the server's work then runs
// beside the client, as it does on a member's phone, instead of on the client's thread. Prints its origin
// on one line, then serves until its standard input closes.
import { startSandbox } from "quorvia-sandbox";

// "--chain" starts the dev chain too; every other argument names a service to start (all when none).
const args = process.argv.slice(2);
const chain = args.includes("--chain");
const services = args.filter((a) => a !== "--chain");
const sandbox = await startSandbox({ ...(services.length > 0 ? { services } : {}), chain });
process.stdout.write(`${sandbox.origin}\n`);
process.stdin.on("end", () => {
  sandbox.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
process.stdin.resume();

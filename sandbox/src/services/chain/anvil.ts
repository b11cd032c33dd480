// One anvil process: a real EVM node for one chain id, on a free port picked by anvil itself
// (port 0), listening on loopback only. Start resolves once the node prints its address; a node
// that exits or stays silent for 30 s fails the start. Stop kills it and waits for the exit.
import { type ChildProcess, spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);

function anvilBinary(): string {
  const pkg = require.resolve("@foundry-rs/anvil-linux-amd64/package.json");
  return join(dirname(pkg), "bin", "anvil");
}

export class AnvilNode {
  private constructor(
    readonly chainId: number,
    readonly url: string,
    private readonly child: ChildProcess,
  ) {}

  static start(chainId: number): Promise<AnvilNode> {
    // No pre-funded accounts: every balance on the dev chain comes from seeding. No past state is
    // written to disk: nothing reads state at an old block, and a node that mines thousands of
    // seeding blocks would otherwise leave gigabytes under the home directory on every run.
    const args = [
      "--host",
      "127.0.0.1",
      "--port",
      "0",
      "--chain-id",
      String(chainId),
      "--accounts",
      "0",
      "--max-persisted-states",
      "0",
    ];
    const child = spawn(anvilBinary(), args, { stdio: ["ignore", "pipe", "pipe"] });
    return new Promise((resolvePromise, reject) => {
      let out = "";
      const timer = setTimeout(() => {
        child.kill("SIGKILL");
        reject(new Error(`anvil for chain ${chainId} did not start`));
      }, 30_000);
      const onData = (chunk: Buffer) => {
        out += chunk.toString();
        const match = /Listening on (127\.0\.0\.1:\d+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          child.stdout?.off("data", onData);
          child.stdout?.resume();
          child.stderr?.resume();
          resolvePromise(new AnvilNode(chainId, `http://${match[1]}`, child));
        }
      };
      child.stdout?.on("data", onData);
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`anvil for chain ${chainId} exited with ${code}: ${out.slice(-500)}`));
      });
      child.once("error", (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    await new Promise<void>((done) => {
      this.child.once("exit", () => done());
      this.child.kill("SIGTERM");
    });
  }
}

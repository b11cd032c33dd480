// `npm start`: installs the packages when needed, starts the sandbox (port 4010) and the app (Vite),
// and prints the address to open. A phone-sized window (390x844) shows the app best.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
if (!existsSync(join(root, "node_modules", ".package-lock.json"))) {
  const install = spawnSync("npm", ["install", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const sandboxPort = process.env.SANDBOX_PORT ?? "4010";
const appPort = process.env.APP_PORT ?? "5173";
const children = [];
const run = (args, env = {}) => {
  const child = spawn("npm", args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exit(code ?? 0);
  });
  children.push(child);
};

run(["run", "start", "-w", "sandbox"], { SANDBOX_PORT: sandboxPort });
run(["run", "dev", "-w", "app", "--", "--port", appPort, "--strictPort"], {
  VITE_SANDBOX_ORIGIN: `http://127.0.0.1:${sandboxPort}`,
});
// Say where to go once the sandbox answers (the dev chain takes a few seconds to come up).
const announce = async () => {
  for (let i = 0; i < 120; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${sandboxPort}/_control/info`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  console.log(`\nQuorvia is running: open http://127.0.0.1:${appPort}/ (a 390x844 window shows it best)`);
  console.log("Sign in as alice@quorvia.test with the password Quorvia!2026\n");
};
announce().catch((error) => console.error("start: could not reach the sandbox", error));
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill("SIGTERM");
  });
}

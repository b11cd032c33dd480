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
setTimeout(() => {
  console.log(`\nQuorvia is running: open http://127.0.0.1:${appPort}/ (a 390x844 window shows it best)\n`);
}, 1500);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill("SIGTERM");
  });
}

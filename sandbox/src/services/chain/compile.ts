// Compiles the dev chain's Solidity sources (sandbox/contracts) with the solc npm package, resolving
// OpenZeppelin imports from node_modules. The output is cached under sandbox/.data keyed by the
// sources and the compiler version, since a cold compile takes seconds; a stale or broken cache
// file is simply recompiled. Compile errors throw with solc's messages.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Abi, Hex } from "viem";

const here = dirname(fileURLToPath(import.meta.url));
const sandboxRoot = resolve(here, "../../..");
const contractsDir = join(sandboxRoot, "contracts");
const cacheDir = join(sandboxRoot, ".data");
const require = createRequire(import.meta.url);

export interface CompiledContract {
  abi: Abi;
  bytecode: Hex;
  deployedBytecode: Hex;
}

export type CompiledContracts = Record<string, CompiledContract>;

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts?: Record<
    string,
    Record<string, { abi: Abi; evm: { bytecode: { object: string }; deployedBytecode: { object: string } } }>
  >;
}

interface Solc {
  version(): string;
  compile(
    input: string,
    callbacks: { import(path: string): { contents: string } | { error: string } },
  ): string;
}

function findImport(path: string): { contents: string } | { error: string } {
  try {
    const file = path.startsWith("@") ? require.resolve(path) : join(contractsDir, path);
    return { contents: readFileSync(file, "utf8") };
  } catch {
    return { error: `File not found: ${path}` };
  }
}

let memo: CompiledContracts | null = null;

export function compileContracts(): CompiledContracts {
  if (memo) return memo;
  const solc = require("solc") as Solc;
  const sources: Record<string, { content: string }> = {};
  for (const name of readdirSync(contractsDir)
    .filter((f) => f.endsWith(".sol"))
    .sort()) {
    sources[name] = { content: readFileSync(join(contractsDir, name), "utf8") };
  }
  const key = createHash("sha256")
    .update(solc.version())
    .update(JSON.stringify(sources))
    .digest("hex")
    .slice(0, 16);
  const cacheFile = join(cacheDir, `contracts-${key}.json`);
  if (existsSync(cacheFile)) {
    try {
      memo = JSON.parse(readFileSync(cacheFile, "utf8")) as CompiledContracts;
      return memo;
    } catch {
      // fall through and recompile
    }
  }
  const input = {
    language: "Solidity",
    sources,
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion: "cancun",
      outputSelection: { "*": { "*": ["abi", "evm.bytecode.object", "evm.deployedBytecode.object"] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input), { import: findImport })) as SolcOutput;
  const errors = (output.errors ?? []).filter((e) => e.severity === "error");
  if (errors.length > 0)
    throw new Error(`Contract compile failed:\n${errors.map((e) => e.formattedMessage).join("\n")}`);
  const out: CompiledContracts = {};
  for (const file of Object.keys(sources)) {
    for (const [name, c] of Object.entries(output.contracts?.[file] ?? {})) {
      out[name] = {
        abi: c.abi,
        bytecode: `0x${c.evm.bytecode.object}`,
        deployedBytecode: `0x${c.evm.deployedBytecode.object}`,
      };
    }
  }
  mkdirSync(cacheDir, { recursive: true });
  // Written beside and renamed, so a parallel test file never reads half a cache.
  const tmp = `${cacheFile}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(out));
  renameSync(tmp, cacheFile);
  memo = out;
  return out;
}

// Compiles every contract under contracts/ with solc-js and writes contracts/artifacts/<Name>.json (abi, bytecode,
// deployedBytecode). The artifacts are committed; run `npm run build:contracts` after changing a contract.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own; this one loads solc and also resolves the contracts'
 * imports below.
 */
const require = createRequire(import.meta.url);
const solc = require('solc');
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'contracts');
const out = join(dir, 'artifacts');

/**
 * Keyed by bare file name, which is also the key under which solc returns each file's contracts.
 * Subfolders are not searched.
 */
const sources: Record<string, { content: string }> = {};
for (const f of readdirSync(dir).filter((f) => f.endsWith('.sol'))) {
  sources[f] = { content: readFileSync(join(dir, f), 'utf8') };
}

/**
 * solc calls this for imports that are not among the sources. They resolve as Node module paths,
 * and a miss is returned, not thrown, so it comes back as an ordinary compile error.
 */
function findImports(path: string) {
  try {
    return { contents: readFileSync(require.resolve(path), 'utf8') };
  } catch {
    return { error: `not found: ${path}` };
  }
}

const input = {
  language: 'Solidity',
  sources,
  settings: {
    optimizer: { enabled: true, runs: 200 },
    evmVersion: 'paris',
    outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object', 'evm.deployedBytecode.object'] } },
  },
};
interface CompiledContract {
  abi: unknown[];
  evm: { bytecode: { object: string }; deployedBytecode: { object: string } };
}

const result = JSON.parse(solc.compile(JSON.stringify(input), { import: findImports }));
/**
 * Warnings share this list but do not stop the build.
 */
const errors = (result.errors ?? []).filter((e: { severity: string }) => e.severity === 'error');
if (errors.length) {
  for (const e of errors) console.error(e.formattedMessage);
  // Leaves before anything is written, so a failed compile keeps the existing artifacts.
  process.exit(1);
}
mkdirSync(out, { recursive: true });
// Goes through our own files only: contracts pulled in by imports get no artifact.
for (const file of Object.keys(sources)) {
  const compiled = result.contracts[file] as Record<string, CompiledContract>;
  for (const [name, c] of Object.entries(compiled)) {
    const artifact = {
      contractName: name,
      abi: c.abi,
      bytecode: `0x${c.evm.bytecode.object}`,
      deployedBytecode: `0x${c.evm.deployedBytecode.object}`,
    };
    // Named after the contract, not its file, so contract names must be unique across the folder
    // or the later one overwrites the earlier.
    writeFileSync(join(out, `${name}.json`), `${JSON.stringify(artifact, null, 2)}\n`);
    console.log(`built ${name}`);
  }
}

/*
 * Starts the real npm start on a free port range, stops it in several ways, and checks that its
 * processes and ports are gone. launch waits for the ready message, then records the process tree
 * and the ports while all is running. The test sends its signal and polls that recorded list, so
 * the snapshot must be taken first: orphans get a new parent and could no longer be found from
 * npm's pid.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { freePortRange } from '../test/ports';

// `npm start` as a user runs it: however it is stopped, no node, stand-in or server is left behind.

/** Every process below `root`, read from /proc. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const line = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The second field of stat is the command name in parentheses, which may itself hold blanks
      // or parentheses, so the split starts after the last one. For "42 (a (b) c) S 7 42" the rest
      // is "S 7 42", and index 1 gives parent 7.
      const ppid = Number(line.slice(line.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  // A parent is pushed before its own children, so along a single chain of processes the last
  // match in the list is the deepest.
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
    // once the pid is gone. An exited process that its parent has not reaped still counts as
    // alive.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = connect(port, '127.0.0.1');
    // destroy closes the probe and returns the socket, which the double negation turns into true.
    s.once('connect', () => resolve(!!s.destroy()));
    s.once('error', () => resolve(false));
  });

const commandOf = (pid: number) => {
  try {
    // The arguments in cmdline are separated by NUL characters. Turned into blanks, they let a
    // search for "/anvil " match the executable's path and not a longer name.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
};

// The process tree is read from /proc, which ties these cases to Linux.
describe.runIf(process.platform === 'linux')('stopping npm start', () => {
  let npm: ChildProcess | undefined;
  let outDir = '';
  let left: number[] = [];
  afterEach(() => {
    // A failed case must not leave its processes to the next one.
    for (const pid of left) if (alive(pid)) process.kill(pid, 'SIGKILL');
    npm?.kill('SIGKILL');
    rmSync(outDir, { recursive: true, force: true });
  });

  async function launch() {
    // Offsets count from 0, so reaching the app's offset takes one port more than its value.
    const base = await freePortRange(DEVNET_OFFSETS.app + 1);
    outDir = mkdtempSync(join(tmpdir(), 'halvio-launcher-'));
    npm = spawn('npm', ['start'], {
      env: { ...process.env, HALVIO_DEVNET_PORT_BASE: String(base), HALVIO_DEVNET_OUT_DIR: outDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    npm.stdout?.on('data', (d) => {
      out += String(d);
    });
    npm.stderr?.on('data', (d) => {
      out += String(d);
    });
    let exited = false;
    npm.once('exit', () => {
      exited = true;
    });
    // An early exit also ends the wait, so a failed start is reported at once by the next line,
    // with the output, and not after 90 seconds.
    await expect.poll(() => exited || out.includes('is running at'), { timeout: 90_000, interval: 200 }).toBe(true);
    expect(out).toContain('is running at');
    expect(out).toContain(`WalletConnect test dApp: http://127.0.0.1:${base + DEVNET_OFFSETS.app}/dapp.html`);
    const pid = npm.pid ?? 0;
    const tree = descendants(pid);
    // The launcher is the deepest process running start.ts (under npm's shell and tsx's own process).
    const launcher = tree.filter((p) => commandOf(p).includes('devnet/start.ts')).pop();
    const anvils = tree.filter((p) => commandOf(p).includes('/anvil '));
    left = [pid, ...tree];
    const ports = [
      ...Object.values(DEVNET_OFFSETS.evm),
      DEVNET_OFFSETS.tron,
      DEVNET_OFFSETS.zeroEx,
      DEVNET_OFFSETS.lifi,
      DEVNET_OFFSETS.relay,
      DEVNET_OFFSETS.app,
    ].map((o) => base + o);
    return { npmPid: pid, launcher, anvils, tree, ports };
  }

  it.each([
    ['SIGTERM to the launcher', 'SIGTERM', 'launcher'],
    ['SIGHUP to the launcher', 'SIGHUP', 'launcher'],
    ['SIGINT to the launcher (Ctrl-C)', 'SIGINT', 'launcher'],
    ['SIGTERM to npm itself', 'SIGTERM', 'npm'],
    ['SIGKILL of npm itself', 'SIGKILL', 'npm'],
    // Only a parent-death signal can reach the nodes then (util-linux's setpriv sets it).
    ...(existsSync('/usr/bin/setpriv') ? ([['SIGKILL of the launcher', 'SIGKILL', 'launcher']] as const) : []),
  ] as const)(
    '%s stops every node, stand-in and server',
    async (_, signal, target) => {
      const run = await launch();
      expect(run.anvils).toHaveLength(Object.keys(DEVNET_OFFSETS.evm).length);
      // The ports must answer before the signal; otherwise finding them closed afterwards would
      // prove nothing.
      for (const port of run.ports) expect(await listening(port)).toBe(true);
      process.kill(target === 'npm' ? run.npmPid : (run.launcher ?? 0), signal);
      await expect.poll(() => run.tree.filter(alive), { timeout: 20_000, interval: 200 }).toEqual([]);
      for (const port of run.ports) expect(await listening(port)).toBe(false);
    },
    150_000,
  );
});

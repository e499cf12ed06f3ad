// How the launcher ends: on Ctrl-C, SIGTERM or SIGHUP, and when any process that started it dies (npm killed with
// SIGKILL leaves no signal to catch), it stops every child once and exits. The anvil nodes also carry a
// parent-death signal, so even a SIGKILL of the launcher itself takes them down.
import { readFileSync } from 'node:fs';

const WATCH_MS = 500;
const STOP_LIMIT_MS = 10_000;

/** pid -> start time of each process above this one, up to (not including) init. Linux only; empty elsewhere. */
function ancestors(): Map<number, string> {
  const chain = new Map<number, string>();
  let pid = process.ppid;
  while (pid > 1 && !chain.has(pid)) {
    const stat = procStat(pid);
    if (!stat) break;
    chain.set(pid, stat.start);
    pid = stat.ppid;
  }
  return chain;
}

// The fields after the command name (which may hold spaces and parentheses): state is the 3rd, ppid the 4th and
// the start time the 22nd of the whole line.
function procStat(pid: number): { ppid: number; start: string } | null {
  try {
    const line = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const rest = line.slice(line.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(rest[1]), start: rest[19] };
  } catch {
    return null;
  }
}

/** Runs `stop` once when the launcher is told to end or loses a parent, then exits. */
export function stopWithLauncher(stop: () => Promise<void>): void {
  let stopping = false;
  const end = async (reason: string) => {
    if (stopping) return;
    stopping = true;
    clearInterval(watch);
    console.log(`\nStopping the devnet (${reason})…`);
    // A stop that hangs (an open connection) must not keep the nodes alive: leave after a while regardless.
    setTimeout(() => process.exit(1), STOP_LIMIT_MS).unref();
    try {
      await stop();
    } finally {
      process.exit(0);
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void end(signal));

  const parent = process.ppid;
  const above = ancestors();
  const watch = setInterval(() => {
    if (process.ppid !== parent) return void end('its parent ended');
    for (const [pid, start] of above) {
      if (procStat(pid)?.start !== start) return void end('a parent process ended');
    }
  }, WATCH_MS);
}

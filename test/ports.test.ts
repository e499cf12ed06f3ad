/*
 * Checks the port helpers on loopback, with real binds and with errors thrown by hand. One
 * listener holds a kernel-chosen port for the whole suite, and the lost-bind test sends both anvil
 * and node at it. The retry test fakes its collision, so the number of attempts is exact.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAnvil } from './anvil';
import { isAddressInUse, onFreePort } from './ports';

describe('ports of the tests', () => {
  let taken: Server;
  let takenPort: number;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it('starts anvil on the port it bound itself, and answers there', async () => {
    const node = await startAnvil({ chainId: 31337 });
    try {
      expect(node.url).toBe(`http://127.0.0.1:${node.port}`);
      // 0x7a69 is 31337 in hex.
      expect(await node.provider.send('eth_chainId', [])).toBe('0x7a69');
    } finally {
      await node.stop();
    }
  });

  it('tells a lost bind from other failures, for anvil and for node', async () => {
    // The catch turns the rejection into a value; a start that succeeded would leave a node here,
    // and the check below would fail.
    const lost = await startAnvil({ chainId: 1, port: takenPort }).catch((e: unknown) => e);
    expect(isAddressInUse(lost)).toBe(true);
    const other = createServer();
    const nodeLost = await new Promise<unknown>((resolve) => {
      other.once('error', resolve);
      other.listen(takenPort, '127.0.0.1');
    });
    expect(isAddressInUse(nodeLost)).toBe(true);
    expect(isAddressInUse(new Error('connect ECONNREFUSED'))).toBe(false);
  });

  it('starts again on another port after losing one, and gives up at once on any other failure', async () => {
    const ports: number[] = [];
    const port = await onFreePort(async (p) => {
      ports.push(p);
      // The code alone marks this as a lost bind, since the message lacks "already in use".
      if (ports.length === 1) throw Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' });
      return p;
    });
    expect(ports).toHaveLength(2);
    expect(port).toBe(ports[1]);

    let calls = 0;
    const boom = onFreePort(async () => {
      calls++;
      throw new Error('boom');
    });
    await expect(boom).rejects.toThrow('boom');
    // One call although five tries are allowed: an error that is no lost bind is rethrown at once.
    expect(calls).toBe(1);
  });
});

/*
 * Checks that requests from unit tests are refused unless they go to a server the test opened
 * itself. Three clients, fetch, node:http and ethers, are sent to an unset service address and to
 * a devnet port, where a listener counts the connections that get through. Each refusal has to
 * show up both as the client's error and in the list from `takeStrayRequests`. That list is shared
 * by the tests, so refusals are taken from it before the last test expects it to be empty.
 */
import { createServer as createHttpServer, request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { FetchRequest } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getConfig } from '../src/config';
import { DEFAULT_DEVNET_PORT_BASE } from '../src/config/ports';
import { takeStrayRequests } from './netGuard';

const viaHttp = (url: string) =>
  new Promise<void>((resolve, reject) => {
    const req = request(url, (res) => {
      // Discards the response body, so that an unread response doesn't hold its socket.
      res.resume();
      resolve();
    });
    req.on('error', reject);
    req.end();
  });
const viaFetch = async (url: string) => {
  await fetch(url);
};
const viaEthers = async (url: string) => {
  await new FetchRequest(url).send();
};

describe('the unit tests network guard', () => {
  // A stand-in for a running devnet: the guard must keep every test away from it.
  let devnet: Server;
  // Raised on connection, before any data, so even a bare connect would show.
  let reached = 0;
  beforeAll(async () => {
    devnet = createServer((s) => {
      reached++;
      s.destroy();
    });
    await new Promise<void>((resolve) => {
      devnet.once('error', () => resolve()); // taken already: the guard is still what this checks
      devnet.listen(DEFAULT_DEVNET_PORT_BASE + 26, '127.0.0.1', resolve);
    });
  });
  // Closing a server that never listened hands an error to the callback; it is dropped, so a port
  // already taken doesn't fail the teardown.
  afterAll(() => new Promise<void>((resolve) => devnet.close(() => resolve())));

  // fetch is refused with its whole URL; a socket is refused where it connects, by host and port.
  const wholeUrl = (url: string) => url;
  const hostOf = (url: string) => new URL(url).host;
  it.each([
    ['fetch', viaFetch, wholeUrl],
    ['node:http', viaHttp, hostOf],
    ['ethers', viaEthers, hostOf],
  ])(
    'refuses %s to the settings a test starts from and to the devnet ports, naming the target',
    async (_n, send, target) => {
      // Given an Error object, `toThrow` compares the whole message, so the target must match
      // exactly.
      const refused = (url: string) =>
        new Error(`unexpected request to ${target(url)}: the test did not point this client at a server of its own`);
      const unset = `${getConfig().services.etherscan}?module=account`;
      await expect(send(unset)).rejects.toThrow(refused(unset));
      const devnetUrl = `http://127.0.0.1:${DEFAULT_DEVNET_PORT_BASE + 26}/`;
      await expect(send(devnetUrl)).rejects.toThrow(refused(devnetUrl));
      const stray = takeStrayRequests();
      expect(stray.some((s) => s.includes('unset.invalid'))).toBe(true);
      expect(stray.some((s) => s.includes(`127.0.0.1:${DEFAULT_DEVNET_PORT_BASE + 26}`))).toBe(true);
      // Proves something only when the listener got the port; otherwise the count can't rise and
      // the refusals above carry the check.
      expect(reached).toBe(0);
    },
  );

  it('names the URL in the error of a refused fetch', async () => {
    await expect(fetch('http://unset.invalid:1/x')).rejects.toThrow(
      'unexpected request to http://unset.invalid:1/x: the test did not point this client at a server of its own',
    );
    takeStrayRequests();
  });

  it('lets a request through to a server of the test', async () => {
    const own = createHttpServer((_req, res) => res.writeHead(204).end());
    // Port 0 lets the system pick a free one, read back below.
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    const port = (own.address() as { port: number }).port;
    const res = await fetch(`http://127.0.0.1:${port}/`);
    expect(res.status).toBe(204);
    // fetch may keep its connection open for reuse, and `close` would wait for it.
    own.closeAllConnections();
    await new Promise<void>((resolve) => own.close(() => resolve()));
    expect(takeStrayRequests()).toEqual([]);
  });
});

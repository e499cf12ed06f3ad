/*
 * Checks the explorer's HTML over real HTTP, with a local EVM node and a TRON double behind it.
 * Setup starts both chains, deploys and mints a token on the EVM node, then starts the explorer on
 * top of them; the tests share that one set. The transfer tests first put a transaction on a chain
 * and then fetch its page, so they cover the path from the node's answer to the markup. The last
 * group needs no chain activity: it sends markup in the path and expects an escaped 404.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { erc20 } from '../../src/chains/erc20';
import { deriveTronAccount, deriveTronFromPrivateKey } from '../../src/chains/tron-keys';
import { ANVIL_KEYS, type AnvilNode, startAnvil, TEST_PHRASE } from '../anvil';
import { deployTestToken, mintToken } from '../contracts';
import { type DevnetExplorer, startDevnetExplorer } from './devnetExplorer';
import { startTronDevnet, type TronFake } from './tron';

// The devnet's explorer pages, read from a real node and the TRON double.
describe('the devnet explorer', () => {
  let node: AnvilNode;
  let tron: TronFake;
  let explorer: DevnetExplorer;
  let token: string;
  const owner = new Wallet(ANVIL_KEYS[0]);
  const to = Wallet.createRandom().address;

  // The order matters: the token needs a running node, and the explorer needs the node's provider
  // and the double's URL when it starts.
  beforeAll(async () => {
    [node, tron] = await Promise.all([startAnvil({ chainId: 42161 }), startTronDevnet(0)]);
    token = await deployTestToken(node, 'Devnet Dollar', 'DDL', 6);
    await mintToken(node, token, owner.address, 5_000_000n);
    explorer = await startDevnetExplorer({ nodes: { 42161: node.provider }, backends: { tron: tron.url } });
  });
  afterAll(async () => {
    await Promise.all([node.stop(), tron.stop(), explorer.stop()]);
  });

  const open = async (path: string) => {
    const res = await fetch(`${explorer.url}${path}`);
    return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
  };

  it('shows a token transfer with its outcome, parties and decoded amount, and a reverted one as failed', async () => {
    const signer = owner.connect(node.provider);
    // 1,250,000 units at 6 decimals is the "1.25 DDL" looked for below. Waiting for the receipt
    // matters, as the page would otherwise say pending.
    const sent = await (await erc20(token, signer).transfer(to, 1_250_000n)).wait();
    const page = await open(`/42161/tx/${sent?.hash}`);
    expect(page.type).toContain('text/html');
    expect(page.html).toContain('<span class="ok">success</span>');
    expect(page.html).toContain(`href="/42161/address/${owner.address}"`);
    expect(page.html).toContain('1.25 DDL');
    expect(page.html).toContain(`href="/42161/token/${token}"`);

    // The explicit gas limit keeps ethers from estimating gas, which would throw on a reverting
    // call before anything was sent.
    const tx = await signer.sendTransaction({ to: token, data: '0xdeadbeef', gasLimit: 100_000n });
    // ethers rejects the wait when the receipt says reverted; that is the expected outcome here,
    // so it is swallowed.
    await tx.wait().catch(() => undefined);
    expect((await open(`/42161/tx/${tx.hash}`)).html).toContain('<span class="bad">failed</span>');
    // The hash is well formed, so this 404 comes from the node not knowing it, not from the
    // route's shape check.
    expect((await open(`/42161/tx/0x${'ab'.repeat(32)}`)).status).toBe(404);
  });

  it('shows an address and a token read from the node', async () => {
    const address = await open(`/42161/address/${to}`);
    expect(address.html).toContain('0.0 ETH');
    expect(address.html).toContain('Account');
    const t = await open(`/42161/token/${token}`);
    expect(t.html).toContain('Devnet Dollar');
    // This is the total supply, 5,000,000 units at 6 decimals, which the transfer in the test
    // above does not change.
    expect(t.html).toContain('5.0 DDL');
    expect((await open(`/42161/address/${token}`)).html).toContain('Contract (');
  });

  it('shows a TRON transfer from the double, and routes TRON fragment links from the page itself', async () => {
    const from = deriveTronAccount(TEST_PHRASE, 0);
    const dest = deriveTronFromPrivateKey(ANVIL_KEYS[2]).address;
    const { signTrx } = await import('../../src/chains/tron');
    const { submitted } = await import('../../src/chains/signed.testkit');
    const { patchConfig } = await import('../../src/config');
    // The app must send to the same double the explorer reads, or the id would be unknown there.
    patchConfig({ services: { tronFullNode: tron.url } });
    const id = await submitted(signTrx)(from.privateKey, dest, '1');
    const page = await open(`/tron/transaction/${id}`);
    expect(page.html).toContain('<span class="ok">success</span>');
    expect(page.html).toContain(`&quot;id&quot;: &quot;${id}&quot;`);
    expect((await open('/tron/')).html).toContain('location.hash');
  });

  it.each([
    ['/42161/tx/', '<script>alert(1)</script>'],
    ['/42161/address/', '"><img src=x onerror=alert(1)>'],
    ['/42161/token/', '<svg onload=alert(1)>'],
    ['/tron/transaction/', "<b onclick='x'>"],
    ['/solana/tx/', '<iframe>'],
  ])('escapes what the address bar brings: %s%s', async (path, hostile) => {
    // Encoding turns the slash in "</script>" into %2F, so the value stays one path segment and
    // still matches the explorer's route.
    const page = await open(`${path}${encodeURIComponent(hostile)}`);
    expect(page.status).toBe(404);
    expect(page.html).not.toContain(hostile);
    // The ampersand is replaced first; later it would also escape the ampersands of the entities
    // just written.
    expect(page.html).toContain(
      hostile
        .replaceAll('&', '&amp;')
        .replaceAll('<', '&lt;')
        .replaceAll('>', '&gt;')
        .replaceAll('"', '&quot;')
        .replaceAll("'", '&#39;'),
    );
  });
});

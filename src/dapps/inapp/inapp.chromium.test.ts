// The in-app browser end to end: a real Chromium page is the dApp, the bridge is the wallet (real core, anvil node),
// and outside consumers (mipd, ethers) find and use the injected provider. Approvals are answered on the wallet's
// queue, which is what its sheet does.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { verifyMessage } from 'ethers';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from '../../../e2e/browser';
import { type AnvilNode, receiptOf, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { type DappPages, serveDappPages } from '../../../test/fakes/dappPages';
import { setBaseline } from '../../../test/netGuard';
import { setConfig } from '../../config';
import { localSettings } from '../../config/local';
import { DEFAULT_DEVNET_PORT_BASE } from '../../config/ports';
import { type OpenedCore, openCore } from '../../wallet/core/core.testkit';
import { askerOf, MAX_WAITING_PER_ASKER } from '../requests/approvals';
import type { ApprovalItem } from '../requests/broker';
import { createApprovalQueue, type Pending } from '../requests/queue';
import { type BridgeWallet, createInAppBridge, type InAppBridge } from './bridge';
import { type ChromiumInApp, chromiumInApp } from './chromiumInApp.testkit';
import { PAGE_POST } from './messages';

/**
 * Resolves packages from the working directory, so the suite has to be started from the folder
 * that holds node_modules.
 */
const pkgDir = (name: string) => join(process.cwd(), 'node_modules', name);

/**
 * Page scripts run by the tests are plain strings and cannot import, so the module puts the
 * libraries on `window` for them. The globals exist only once all three imports have resolved,
 * which is why the tests wait for them before use.
 */
const PAGE = `<!doctype html><html><head><title>dApp</title></head><body>
<button id="go">Go</button>
<script type="module">
  import * as ethers from '/ethers/ethers.min.js';
  import { createStore } from '/mipd/index.js';
  import * as viem from '/viem/viem.js';
  window.ethersLib = ethers;
  window.viemLib = viem;
  // A dApp that starts listening late: only when the test says, long after the provider's first announcement.
  window.listenLate = () => { window.mipdStore = createStore(); };
</script></body></html>`;

/**
 * One node, wallet, view and bridge serve every test. Each test therefore opens its own page
 * first, and a test that changes the wallet's chain has to put it back.
 */
let node: AnvilNode;
let pages: DappPages;
let session: Session;
let opened: OpenedCore;
let view: ChromiumInApp;
let bridge: InAppBridge;
const queue = createApprovalQueue<ApprovalItem>({ askerOf, cap: MAX_WAITING_PER_ASKER });

/**
 * Resolves with the head of the queue, at once if something is waiting, otherwise on the first
 * change that leaves a head. It only looks and does not take the item out, so answer what it
 * returned before asking for the next one.
 */
function nextApproval(): Promise<Pending<ApprovalItem>> {
  return new Promise((resolve) => {
    const head = queue.head();
    if (head) return resolve(head);
    const off = queue.subscribe(() => {
      const h = queue.head();
      if (h) {
        // Unsubscribes before resolving, so later queue changes no longer reach this callback.
        off();
        resolve(h);
      }
    });
  });
}

/**
 * Evaluates a script text in the page and waits for the promise it yields. A request that needs
 * approval stays pending until the test answers the queue, so such calls are kept in a variable
 * and awaited afterwards; awaiting them directly would hang. Expected refusals are caught inside
 * the page and turned into their `code`, so they come back as plain values.
 */
const inPage = <T>(fn: string): Promise<T> => view.page().evaluate(fn) as Promise<T>;

// viem ships as many modules with bare imports; a site would bundle it, and so does the test.
async function bundleViem(dir: string) {
  const entry = join(dir, 'entry.js');
  // JSON.stringify quotes and escapes the path, so backslashes in a path survive inside the
  // generated import.
  const viemEntry = JSON.stringify(join(pkgDir('viem'), '_esm', 'index.js'));
  writeFileSync(entry, `export { createWalletClient, custom, parseEther, verifyTypedData } from ${viemEntry};\n`);
  // `configFile: false` keeps the project's own Vite setup out of this bundle. `emptyOutDir:
  // false` matters because the output folder also holds the entry file, and the fixed file name is
  // the one the page imports as /viem/viem.js.
  await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    build: {
      lib: { entry, formats: ['es'], fileName: () => 'viem.js' },
      outDir: dir,
      emptyOutDir: false,
      minify: false,
    },
  });
}

let bundleDir = '';

// The order matters: the bundle exists before its folder is served, the node runs before its URL
// goes into the settings, the settings are in place before the core opens, and the bridge comes
// last because it needs the view, the wallet and the queue. The long timeout covers the bundling
// and the start of node and browser.
beforeAll(async () => {
  bundleDir = mkdtempSync(join(tmpdir(), 'halvio-viem-'));
  await bundleViem(bundleDir);
  node = await startAnvil({ chainId: 137 });
  pages = await serveDappPages(
    { '/': PAGE, '/other': '<!doctype html><p>other</p>' },
    {
      '/ethers/': join(pkgDir('ethers'), 'dist'),
      '/mipd/': join(pkgDir('mipd'), 'dist', 'esm'),
      '/viem/': bundleDir,
      '/test-dapp/': join(pkgDir('@metamask/test-dapp'), 'dist'),
    },
  );
  const settings = localSettings(DEFAULT_DEVNET_PORT_BASE, 'unset.invalid');
  // Points chain 137 at the local node, which was started with the same chain id, so transactions
  // signed for 137 are valid there.
  settings.chains['137'] = { rpc: node.url, explorer: 'https://polygonscan.com' };
  setBaseline(() => settings);
  setConfig(settings);
  opened = await openCore({ phrase: TEST_PHRASE });
  opened.w().switchChain(137);
  session = await openBrowser();
  view = await chromiumInApp(session.context);
  // The wallet is passed as a getter, so each call of it yields what `opened.w()` returns at that
  // moment.
  bridge = createInAppBridge({ browser: view, getWallet: () => opened.w() as BridgeWallet, queue });
}, 60_000);

afterAll(async () => {
  setBaseline(undefined);
  // If the setup failed halfway, some of these were never assigned, hence the optional calls.
  // `allSettled` lets one failed shutdown pass without skipping the others or the removal of the
  // folder.
  await Promise.allSettled([session?.close(), pages?.stop(), node?.stop()]);
  if (bundleDir) rmSync(bundleDir, { recursive: true, force: true });
});

describe('in-app browser in Chromium', () => {
  it('is found by a late mipd store and used by ethers to connect, sign and send', async () => {
    expect(await bridge.open(`${pages.url}/`)).toEqual({ ok: true });
    // `listenLate` is the last thing the page's module assigns, so once it exists the libraries
    // are there too.
    await view.page().waitForFunction('typeof window.listenLate === "function"');
    // The store is created after the provider first announced itself, so it can fill only if the
    // provider announces again when the store asks for providers.
    await inPage('window.listenLate()');
    await view.page().waitForFunction('window.mipdStore && window.mipdStore.getProviders().length > 0');
    const info = await inPage<{ name: string; uuid: string; rdns: string }>('window.mipdStore.getProviders()[0].info');
    expect(info).toMatchObject({ name: 'Halvio' });
    expect(info.uuid).toMatch(/^[0-9a-f-]{36}$/);

    const address = opened.w().account!.address;
    // `eth_accounts` reveals nothing before a connect and resolves without an approval.
    expect(await inPage('ethereum.request({ method: "eth_accounts" })')).toEqual([]);
    const accounts = inPage<string[]>(
      'new ethersLib.BrowserProvider(window.mipdStore.getProviders()[0].provider).send("eth_requestAccounts", [])',
    );
    const ask = await nextApproval();
    expect(ask.item).toMatchObject({ kind: 'connect', meta: { name: `127.0.0.1:${pages.port}` } });
    // The view is off the screen while the approval waits and is back once the request has been
    // answered.
    expect(view.hidden()).toBe(true);
    queue.answer(ask.key, true);
    expect(await accounts).toEqual([address]);
    expect(view.hidden()).toBe(false);
    expect(await inPage('ethereum.selectedAddress')).toBe(address);

    // The bigints are turned into strings inside the page, so 137n arrives as '137'. The balance
    // read through the injected provider must match the one read straight from the node.
    const net = await inPage<{ chainId: string; balance: string }>(`(async () => {
      const p = new ethersLib.BrowserProvider(window.ethereum);
      const n = await p.getNetwork();
      return { chainId: n.chainId.toString(), balance: (await p.getBalance(${JSON.stringify(address)})).toString() };
    })()`);
    expect(net).toEqual({ chainId: '137', balance: (await node.provider.getBalance(address)).toString() });

    const signed = inPage<string>(`(async () => {
      const s = await new ethersLib.BrowserProvider(window.ethereum).getSigner();
      return s.signMessage('Hola');
    })()`);
    const signAsk = await nextApproval();
    expect(signAsk.item).toMatchObject({ kind: 'request', call: { method: 'personal_sign' } });
    queue.answer(signAsk.key, true);
    // Recovers the signer from the text and the signature, so this passes only if the wallet's own
    // key signed exactly 'Hola'.
    expect(verifyMessage('Hola', await signed)).toBe(address);

    const to = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
    // The node is shared and the recipient may already hold funds, so the check compares the
    // difference and not the final balance.
    const before = await node.provider.getBalance(to);
    // The amount is above 2^53 and odd, so a detour through a JavaScript number would turn
    // 12345678901234567 into 12345678901234568 and the balance check below would fail.
    const sent = inPage<string>(`(async () => {
      const s = await new ethersLib.BrowserProvider(window.ethereum).getSigner();
      const tx = await s.sendTransaction({ to: ${JSON.stringify(to)}, value: 12345678901234567n });
      return tx.hash;
    })()`);
    const txAsk = await nextApproval();
    expect(txAsk.item).toMatchObject({ kind: 'request', call: { method: 'eth_sendTransaction' } });
    queue.answer(txAsk.key, true);
    const hash = await sent;
    const receipt = await receiptOf(node.provider, hash);
    expect(receipt?.status).toBe(1);
    expect((await node.provider.getBalance(to)) - before).toBe(12345678901234567n);
  });

  it('serves viem over custom(window.ethereum)', async () => {
    expect(await bridge.open(`${pages.url}/`)).toEqual({ ok: true });
    await view.page().waitForFunction('window.viemLib && window.ethereum');
    const address = opened.w().account!.address;
    const to = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
    const before = await node.provider.getBalance(to);
    // Three wallet calls in one script, of which the connect and the payment raise approvals and
    // the chain id does not. The chain definition can leave its RPC list empty because the
    // transport goes through the injected provider.
    const sent = inPage<{ accounts: string[]; chainId: number; hash: string }>(`(async () => {
      const transport = viemLib.custom(window.ethereum);
      const wallet = viemLib.createWalletClient({ transport });
      const accounts = await wallet.requestAddresses();
      const chainId = await wallet.getChainId();
      const chain = { id: chainId, name: 'Polygon', nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
        rpcUrls: { default: { http: [] } } };
      const hash = await wallet.sendTransaction({ account: accounts[0], chain, to: ${JSON.stringify(to)},
        value: viemLib.parseEther('0.25') });
      return { accounts, chainId, hash };
    })()`);
    // The previous test connected the same origin, yet opening the page again asks for a new
    // connect.
    const connect = await nextApproval();
    expect(connect.item.kind).toBe('connect');
    queue.answer(connect.key, true);
    const ask = await nextApproval();
    expect(ask.item).toMatchObject({ kind: 'request', call: { method: 'eth_sendTransaction' } });
    queue.answer(ask.key, true);
    const result = await sent;
    expect(result).toMatchObject({ accounts: [address], chainId: 137 });
    expect((await receiptOf(node.provider, result.hash))?.status).toBe(1);
    // 0.25 with 18 decimals is 250000000000000000 wei.
    expect((await node.provider.getBalance(to)) - before).toBe(250000000000000000n);
  });

  it('answers viem what the wallet refuses with the code it reads, signs v3 as a signature, and caps a flood', async () => {
    expect(await bridge.open(`${pages.url}/`)).toEqual({ ok: true });
    await view.page().waitForFunction('window.viemLib && window.ethereum');
    const address = opened.w().account!.address;
    // Before any connect: no account, no signing, nothing passed to the node.
    expect(await inPage('ethereum.request({ method: "eth_signTransaction", params: [{}] }).catch((e) => e.code)')).toBe(
      4200,
    );
    const connected = inPage(
      'window.viemLib.createWalletClient({ transport: viemLib.custom(window.ethereum) }).requestAddresses()',
    );
    queue.answer((await nextApproval()).key, true);
    expect(await connected).toEqual([address]);
    // Leaves `EIP712Domain` out of the types: viem adds it from the domain by itself, while the v3
    // request below sends this text as it stands.
    const typed = (domain: object) =>
      JSON.stringify({
        domain,
        types: { Mail: [{ name: 'text', type: 'string' }] },
        primaryType: 'Mail',
        message: { text: 'hola' },
      });
    // The data is JSON already; the second stringify makes it a string literal that the page
    // parses back. A signature that was granted by mistake would give code 0 and fail the
    // comparison.
    const viemAsk = (data: string) =>
      inPage<{ code: number }>(`(async () => {
        const w = viemLib.createWalletClient({ transport: viemLib.custom(window.ethereum) });
        const d = JSON.parse(${JSON.stringify(data)});
        return w.signTypedData({ account: ${JSON.stringify(address)}, ...d }).then(() => ({ code: 0 }), (e) => ({ code: e.code }));
      })()`);
    // The first domain names chain 1 while the wallet is on 137 and gets -32602. The second is on
    // a foreign chain too but must get 4100. The third matches chain 137 and is still refused, so
    // a chain mismatch cannot be its reason.
    for (const [domain, code] of [
      [{ name: 'Permit', chainId: 1 }, -32602],
      [
        {
          name: 'Exchange',
          chainId: 1337,
          version: '1',
          verifyingContract: '0x0000000000000000000000000000000000000000',
        },
        4100,
      ],
      [{ name: 'HyperliquidSignTransaction', chainId: 137, version: '1' }, 4100],
    ] as const) {
      expect(await viemAsk(typed(domain))).toEqual({ code });
    }
    // No refusal above may leave an approval behind; `nextApproval` would otherwise hand that one
    // to the v3 step.
    expect(queue.head()).toBeNull();
    for (const method of ['eth_signTransaction', 'wallet_watchAsset', 'eth_signTypedData_v1']) {
      expect(
        await inPage(`ethereum.request({ method: ${JSON.stringify(method)}, params: [] }).catch((e) => e.code)`),
      ).toBe(4200);
    }
    const v3 = inPage<string>(
      `ethereum.request({ method: "eth_signTypedData_v3", params: [${JSON.stringify(address)}, ${JSON.stringify(typed({ name: 'Permit', chainId: 137 }))}] })`,
    );
    const v3Ask = await nextApproval();
    expect(v3Ask.item).toMatchObject({ kind: 'request', call: { method: 'eth_signTypedData_v3', chain: { id: 137 } } });
    queue.answer(v3Ask.key, true);
    const signature = await v3;
    // Checks the v3 result with viem against the same domain, types and message, so a well-formed
    // signature over other data would not pass.
    expect(
      await inPage(`viemLib.verifyTypedData({ address: ${JSON.stringify(address)}, domain: { name: 'Permit', chainId: 137 },
        types: { Mail: [{ name: 'text', type: 'string' }] }, primaryType: 'Mail', message: { text: 'hola' },
        signature: ${JSON.stringify(signature)} })`),
    ).toBe(true);

    // A page that floods: what is beyond the cap is refused at once, without a sheet.
    const flood = inPage<number[]>(`Promise.all(Array.from({ length: ${MAX_WAITING_PER_ASKER + 4} }, (_, i) =>
      ethereum.request({ method: 'personal_sign', params: ['0x' + i.toString(16).padStart(2, '0'), ${JSON.stringify(address)}] })
        .then(() => 0, (e) => e.code)))`);
    // The requests arrive from the page one by one, hence the poll.
    await expect.poll(() => queue.all().length).toBe(MAX_WAITING_PER_ASKER);
    queue.refuseWhere(() => true);
    // Requests refused by the cap and those refused from the queue both end in 4001, so the page
    // gets the same code for all of them.
    expect(await flood).toEqual(Array.from({ length: MAX_WAITING_PER_ASKER + 4 }, () => 4001));
  });

  it('refuses a payment whose chain moved under the sheet; the node holds nothing', async () => {
    expect(await bridge.open(`${pages.url}/`)).toEqual({ ok: true });
    await view.page().waitForFunction('window.ethereum');
    const address = opened.w().account!.address;
    const connected = inPage('ethereum.request({ method: "eth_requestAccounts" })');
    queue.answer((await nextApproval()).key, true);
    await connected;
    const nonce = await node.provider.getTransactionCount(address);
    const sent = inPage<{ code: number }>(
      `ethereum.request({ method: "eth_sendTransaction", params: [{ from: ${JSON.stringify(address)}, to: ${JSON.stringify(address)}, value: "0x1" }] }).catch((e) => ({ code: e.code }))`,
    );
    const ask = await nextApproval();
    expect(ask.item).toMatchObject({ call: { chain: { id: 137 } } });
    // The approval was raised for chain 137. Moving the wallet to chain 1 before answering means
    // that even a yes must end in 4001.
    opened.w().switchChain(1);
    queue.answer(ask.key, true);
    expect(await sent).toEqual({ code: 4001 });
    // An unchanged transaction count shows that no payment from this account was mined.
    expect(await node.provider.getTransactionCount(address)).toBe(nonce);
    // Later tests use the same wallet and expect chain 137.
    opened.w().switchChain(137);
  });

  it('serves the public test dApp: connect, personal_sign, typed data v4 and a send', async () => {
    expect(await bridge.open(`${pages.url}/test-dapp/`)).toEqual({ ok: true });
    const page = view.page();
    await page.getByRole('button', { name: 'Use Halvio' }).click({ timeout: 15_000 });
    // Answers the next approval with yes after checking its kind, and its method where one is
    // given; a connect is checked by kind alone.
    const approveNext = async (kind: string, method?: string) => {
      const ask = await nextApproval();
      expect(ask.item.kind).toBe(kind);
      if (method) expect(ask.item).toMatchObject({ call: { method } });
      queue.answer(ask.key, true);
    };
    await page.click('#connectButton');
    await approveNext('connect');
    const address = opened.w().account!.address.toLowerCase();
    // The function runs in the page and cannot see the test's variables, so the address is passed
    // as an argument. Both sides are lowercased because the page may show another letter case.
    await page.waitForFunction(
      (a) => document.getElementById('accounts')?.textContent?.toLowerCase().includes(a),
      address,
    );
    await page.click('#personalSign');
    await approveNext('request', 'personal_sign');
    // 130 hex digits are the 65 bytes of a signature: r, s and v.
    await page.waitForFunction("/^0x[0-9a-f]{130}$/.test(document.getElementById('personalSignResult').textContent)");
    await page.click('#signTypedDataV4');
    await approveNext('request', 'eth_signTypedData_v4');
    await page.waitForFunction(
      "/^0x[0-9a-f]{130}$/.test(document.getElementById('signTypedDataV4Result').textContent)",
    );
    const nonce = await node.provider.getTransactionCount(address);
    await page.click('#sendButton');
    await approveNext('request', 'eth_sendTransaction');
    // The test does not read a hash from this page, so it polls the node until the account's
    // transaction count has risen by one.
    await expect.poll(() => node.provider.getTransactionCount(address), { timeout: 15_000 }).toBe(nonce + 1);
  });

  it('takes no decision from the page and asks again on another origin', async () => {
    expect(await bridge.open(`${pages.url}/`)).toEqual({ ok: true });
    const refusal = inPage<{ code: number }>(
      'ethereum.request({ method: "personal_sign", params: ["0x00", ethereum.selectedAddress] }).catch((e) => ({ code: e.code }))',
    );
    expect(await refusal).toEqual({ code: 4100 });
    // The page answers its own connect request in every way it could.
    const connect = inPage<unknown>('ethereum.request({ method: "eth_requestAccounts" }).catch((e) => e.code)');
    const ask = await nextApproval();
    // Posts forged decisions straight through the page's channel, two with made-up ids and one
    // with the real key of the waiting approval. The approval must still be at the head
    // afterwards, with nothing connected.
    await inPage(`(() => {
      for (const id of ['a1', 'a2', ${JSON.stringify(ask.key)}]) {
        window.${PAGE_POST}({ detail: { t: 'decision', askId: id, approved: true } });
      }
      document.getElementById('go').click();
    })()`);
    expect(queue.head()?.key).toBe(ask.key);
    expect(bridge.connected()).toBe(false);
    queue.answer(ask.key, true);
    // Success gives an array with one account; a refusal would give a number, which has no length
    // and would fail here.
    expect(await connect).toHaveLength(1);

    // Another origin of the same server: localhost instead of 127.0.0.1.
    await view.page().goto(`http://localhost:${pages.port}/other`);
    // The page navigated by itself, without `bridge.open`, so the new document needs the provider
    // injected again and the bridge learns of the new origin from the view's events.
    await view.page().waitForFunction('window.ethereum && window.ethereum.isHalvio');
    expect(bridge.connected()).toBe(false);
    expect(await inPage('ethereum.request({ method: "eth_accounts" })')).toEqual([]);
    const again = inPage<unknown>('ethereum.request({ method: "eth_requestAccounts" }).catch((e) => e.code)');
    const second = await nextApproval();
    expect(second.item).toMatchObject({ kind: 'connect', meta: { name: `localhost:${pages.port}` } });
    queue.answer(second.key, false);
    expect(await again).toBe(4001);
  });

  it('answers every waiting request when the browser closes', async () => {
    expect(await bridge.open(`${pages.url}/other`)).toEqual({ ok: true });
    const waiting = inPage<unknown>('ethereum.request({ method: "eth_requestAccounts" }).catch((e) => e.code)');
    // Waits only until the request has reached the queue; it is left unanswered on purpose.
    await nextApproval();
    // The page's answer cannot come back once it is gone; the wallet's queue must be empty all the same.
    void waiting.catch(() => {});
    // Closing this way leaves the page marked as shown until its close event, so the view fires
    // 'closed'. Replacing a page clears that mark first and fires nothing.
    await view.close();
    expect(queue.all()).toEqual([]);
    expect(bridge.connected()).toBe(false);
  });
});

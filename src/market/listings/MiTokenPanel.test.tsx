// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { hexlify, Interface, parseEther, parseUnits, randomBytes, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devProvider, quietProvider, receiptOf, setBalance } from '../../../test/anvil';
import { deployTestToken, mintToken } from '../../../test/contracts';
import { relayTo, startFakeServer } from '../../../test/fakes/http';
import type { FakeListing, Par } from '../../../test/fakes/monitor/listings';
import { type MonitorNodes, monitorUser, startMonitorNodes } from '../../../test/monitorNodes';
import type { GetSigner } from '../../services/monitor/signed';
import { el, maybe, mountPanel, PASSWORD, phase, requestOf, signedPaths, spanish, text } from './listings.testkit';

// The operator panel against the monitor double, Halvio Chain and Arbitrum One on anvil; each test has its own owner
// and listing.
describe('MiTokenPanel', () => {
  // Shared by all the tests, so balances, nonces and recorded requests pile up across them. That
  // is why tests take a starting count or balance just before the act and compare against it,
  // instead of expecting absolute values.
  let n: MonitorNodes;
  beforeAll(async () => {
    n = await startMonitorNodes();
  });
  // If the start in beforeAll fails, n is still undefined; the optional call keeps that first
  // error from being followed by a second one here.
  afterAll(() => n?.stop());
  beforeEach(async () => {
    n.point();
    // A test that failed before its refusal was used up would otherwise pass it on to the next
    // test.
    n.listings.refuseConfirmations = 0;
    await spanish();
  });
  // Kept payment hashes live in localStorage, so it is emptied once the panel is unmounted.
  afterEach(() => {
    cleanup();
    localStorage.clear();
  });

  // Sets up an owner with funds, a deployed token and an approved listing for it. By default the
  // listing is unpaid, unconfigured, paired with HALVIO and uses 18 decimals. The options are
  // independent: configured does not imply pagado, so a test that wants the configured panel
  // passes both. The same decimals go to the contract and to the configuration, so the two agree.
  async function owned(opts: { pagado?: boolean; configured?: boolean; par?: Par; decimals?: number } = {}) {
    // 500 leaves room for the activation payment of 100 and its gas.
    const u = await monitorUser(n, { halvio: '500' });
    const decimals = opts.decimals ?? 18;
    const token = await deployTestToken(n.l3, 'Faro', 'FARO', decimals);
    // The double updates this same object, so tests read l.pagado, l.pagoTx and l.config after an
    // action as the server's state.
    const l: FakeListing = n.listings.add({
      owner: u.address,
      tokenAddress: token,
      tokenSimbolo: 'FARO',
      tokenNombre: 'Faro',
      logoUrl: '',
      parElegido: opts.par ?? 'HALVIO',
      estado: 'aprobado',
      pagado: opts.pagado ?? false,
      config: opts.configured
        ? {
            precio: 0.05,
            feeCompraPct: 2,
            feeVentaPct: 3,
            tokenDecimales: decimals,
            liquidezVirtual: 5000,
            modo: 'virtual',
          }
        : null,
    });
    return { u, l, vault: n.listings.vaultOf(l) };
  }
  // Read from the double's requirements at each call, as is the cost below: an amount of 100
  // becomes 100 × 10^18 base units.
  const recipient = () => n.listings.params.walletRecepcionPago;
  const cost = () => parseEther(String(n.listings.params.montoListadoHalvio));

  it('pays the activation exactly, confirms it with that hash, then configures with the token’s own decimals', async () => {
    const { u, l } = await owned({ decimals: 6 });
    // Measured on the receiving side because the payer's balance also drops by the gas, which
    // would spoil an exact comparison.
    const before = await n.l3.provider.getBalance(recipient());
    const m = mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(text('panel-cost')).toBe('Costo de activación100 HALVIO'));
    expect(text('panel-pay')).toBe('Pagar 100 HALVIO y activar');
    // Marks the end of the signed requests so far; the slice taken from here must hold the
    // confirmation and nothing else.
    const from = n.monitor.signed.length;
    fireEvent.click(el('panel-pay'));
    await waitFor(() => expect(phase()).toBe('first'), { timeout: 15_000 });
    expect(text('panel-message')).toBe('Pago confirmado -- ya puedes configurar tu token.');
    expect((await n.l3.provider.getBalance(recipient())) - before).toBe(cost());
    const confirm = n.monitor.signed.slice(from);
    expect(confirm.map((c) => c.path)).toEqual(['/token-listado/confirmar-pago']);
    // Ties the hash the server stored to the one the panel sent.
    expect(l.pagoTx).toBe(confirm[0].body.txHash);
    expect(m.onActualizado).toHaveBeenCalledOnce();
    // The listing has no configuration yet, so this 6 has to come from the token deployed with 6
    // decimals; a form that fell back to 18 would fail here.
    await waitFor(() => expect((el('cfg-decimales') as HTMLInputElement).value).toBe('6'));
    expect((el('panel-configure') as HTMLButtonElement).disabled).toBe(true);
    // Typed with a decimal comma on purpose: "0,25" must be saved as 0.25. The fees are left
    // untouched, and both are expected to be saved as 1.
    fireEvent.change(el('cfg-precio'), { target: { value: '0,25' } });
    fireEvent.change(el('cfg-liquidez'), { target: { value: '8000' } });
    fireEvent.click(el('panel-configure'));
    await waitFor(() => expect(phase()).toBe('configured'));
    expect(l.config).toMatchObject({
      precio: 0.25,
      liquidezVirtual: 8000,
      feeCompraPct: 1,
      feeVentaPct: 1,
      tokenDecimales: 6,
    });
    expect(text('panel-figures')).toContain('0.250000 HALVIO');
    // Once after the payment and once more after the configuration.
    expect(m.onActualizado).toHaveBeenCalledTimes(2);
  });

  it('keeps the hash of a payment whose confirmation failed and retries with it, never paying twice', async () => {
    const { u, l } = await owned();
    // The server refuses just the first confirmation, at a point where the payment itself has
    // already gone out.
    n.listings.refuseConfirmations = 1;
    const before = await n.l3.provider.getBalance(recipient());
    // Each transaction from the owner raises this count by one, so nonce + 1 after two clicks on
    // the button proves that the second click confirmed without paying.
    const nonce = await n.l3.provider.getTransactionCount(u.address);
    const m = mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(maybe('panel-cost')).toBeTruthy());
    fireEvent.click(el('panel-pay'));
    await waitFor(() => expect(text('panel-message')).toBe('Servidor ocupado, inténtalo de nuevo'), {
      timeout: 15_000,
    });
    expect(phase()).toBe('unpaid');
    expect(text('panel-pay')).toBe('Reintentar confirmación');
    expect(text('panel-pending')).toContain('no vuelvas a pagar');
    // Closed and opened again from the same request as loaded: the retry is still there.
    m.view.unmount();
    // The copy says unpaid, as a list loaded earlier would. Nothing of the first panel's state
    // survives the unmount, so the retry has to come from what was stored.
    mountPanel(u, requestOf(n, { ...l, pagado: false }));
    await waitFor(() => expect(text('panel-pay')).toBe('Reintentar confirmación'));
    fireEvent.click(el('panel-pay'));
    await waitFor(() => expect(phase()).toBe('first'), { timeout: 15_000 });
    expect(await n.l3.provider.getTransactionCount(u.address)).toBe(nonce + 1);
    expect((await n.l3.provider.getBalance(recipient())) - before).toBe(cost());
    expect(l.pagado).toBe(true);
  });

  // paid and other are mined, the first to the right recipient; pending waits in the pool;
  // reverted is mined with status 0; dropped was never sent.
  type KeptHash = 'paid' | 'pending' | 'reverted' | 'dropped' | 'other';
  /** A hash of each state on the node, sent from the owner's account as a payment that went out earlier would be. */
  async function keptHash(u: { address: string; getSigner: GetSigner }, state: KeptHash): Promise<string> {
    const w = u.getSigner(n.l3.chainId);
    // Random bytes make a well-formed hash that the node has never seen.
    if (state === 'dropped') return hexlify(randomBytes(32));
    if (state === 'reverted') {
      const token = await deployTestToken(n.l3, 'Roto', 'ROTO', 18);
      const data = new Interface(['function transfer(address,uint256)']).encodeFunctionData('transfer', [
        recipient(),
        parseEther('1'),
      ]);
      // The owner holds none of this new token, so the transfer reverts. The fixed gas limit
      // matters: without it ethers would estimate the gas first, the estimate would fail, and no
      // transaction would be sent or mined.
      const sent = await w.sendTransaction({ to: token, data, gasLimit: 100_000 });
      expect((await receiptOf(n.l3.provider, sent.hash)).status).toBe(0);
      return sent.hash;
    }
    // With automine off the payment stays in the pool. The caller must turn it on again, since the
    // node is shared.
    if (state === 'pending') await n.l3.provider.send('evm_setAutomine', [false]);
    // Same amount, another recipient: the destination is the only thing that sets this case apart
    // from a good payment.
    const to = state === 'other' ? Wallet.createRandom().address : recipient();
    const sent = await w.sendTransaction({ to, value: cost() });
    // A pending payment gets no receipt while automine is off, so waiting for one would hang.
    if (state !== 'pending') await receiptOf(n.l3.provider, sent.hash);
    return sent.hash;
  }

  // confirms means the hash is sent to the server; keeps means it stays in storage for a later
  // try. At most one of them is true, and when neither is, the hash is let go and the owner may
  // pay again.
  it.each([
    [
      'mined and paid',
      'paid',
      { confirms: true, keeps: false, text: 'Pago confirmado -- ya puedes configurar tu token.' },
    ],
    ['not yet mined', 'pending', { confirms: false, keeps: true, text: 'aún no se confirma en la red' }],
    [
      'mined and reverted',
      'reverted',
      { confirms: false, keeps: false, text: 'falló en la red: solo se cobró el gas' },
    ],
    ['unknown to the node', 'dropped', { confirms: false, keeps: false, text: 'no llegó a la red y no se cobró' }],
    ['mined, but paying someone else', 'other', { confirms: false, keeps: false, text: 'no llegó a la red' }],
  ] as const)('a kept payment hash %s: looked up on the node before anything else', async (_name, state, want) => {
    const { u, l } = await owned();
    const hash = await keptHash(u, state);
    try {
      // Written before mounting, under the key the panel reads, as if an earlier session had left
      // it there.
      localStorage.setItem(`halvio_listado_pago_${l.id}`, hash);
      // Counts pool transactions too. With automine off, a wrongly sent second payment would not
      // show in the mined count, so the check after the click uses the same tag.
      const nonce = await n.l3.provider.getTransactionCount(u.address, 'pending');
      const from = n.monitor.signed.length;
      mountPanel(u, requestOf(n, l));
      await waitFor(() => expect(maybe('panel-cost')).toBeTruthy());
      expect(text('panel-pay')).toBe('Reintentar confirmación');
      fireEvent.click(el('panel-pay'));
      await waitFor(() => expect(text('panel-message')).toContain(want.text), { timeout: 15_000 });
      expect(await n.l3.provider.getTransactionCount(u.address, 'pending')).toBe(nonce);
      expect(signedPaths(n, from)).toEqual(want.confirms ? ['/token-listado/confirmar-pago'] : []);
      // A listing never confirmed may have no pagoTx at all, so undefined is folded into null for
      // the comparison.
      expect(l.pagoTx ?? null).toBe(want.confirms ? hash : null);
      expect(localStorage.getItem(`halvio_listado_pago_${l.id}`)).toBe(want.keeps ? hash : null);
      // The paid case is finished and the pending one still holds its hash; the steps below apply
      // only to the three states that are let go.
      if (want.confirms || want.keeps) return;
      // Let go: the panel starts over, and the owner may pay again, once; that payment is the one confirmed.
      await waitFor(() => expect(text('panel-pay')).toBe('Pagar 100 HALVIO y activar'));
      // The reason stays on screen after the button has returned to paying, so the owner learns
      // why the hash was dropped.
      expect(text('panel-message')).toContain(want.text);
      expect(maybe('panel-pending')).toBeNull();
      fireEvent.click(el('panel-pay'));
      await waitFor(() => expect(phase()).toBe('first'), { timeout: 15_000 });
      // The mined count is enough here: automine is on in these three states and nothing is left
      // in the pool.
      expect(await n.l3.provider.getTransactionCount(u.address)).toBe(nonce + 1);
      expect(l.pagoTx).not.toBe(hash);
    } finally {
      // Runs even when an assertion failed. The extra block mines the payment still waiting, so
      // that it cannot leak into the tests that follow.
      if (state === 'pending') {
        await n.l3.provider.send('evm_setAutomine', [true]);
        await n.l3.provider.send('evm_mine', []);
      }
    }
  });

  it('a payment the node refused ("nonce too low": nothing went out) keeps no hash and can be paid again', async () => {
    const { u, l } = await owned();
    // The node's answer to the broadcast is a refusal; every other call passes through.
    const proxy = await startFakeServer();
    // Turns false at the first broadcast, so the second click on the button reaches the real node.
    let refuse = true;
    // JSON-RPC sends every method to the same path, so the broadcast can only be told apart by the
    // request's body.
    proxy.route('POST', '/', async (r) => {
      if (refuse && r.raw.includes('"eth_sendRawTransaction"')) {
        refuse = false;
        // The answer repeats the request's id because a JSON-RPC client matches answers to calls
        // by it.
        const { id } = JSON.parse(r.raw) as { id: number };
        return { jsonrpc: '2.0', id, error: { code: -32000, message: 'nonce too low' } };
      }
      return relayTo(n.l3.url, r);
    });
    try {
      const viaProxy = devProvider(proxy.url, n.l3.chainId);
      const key = (u.getSigner(n.l3.chainId) as Wallet).privateKey;
      // The same key behind the proxied provider, so the account and its nonce do not change;
      // other chains keep their usual signer.
      const getSigner: GetSigner = (id) => (id === n.l3.chainId ? new Wallet(key, viaProxy) : u.getSigner(id));
      const nonce = await n.l3.provider.getTransactionCount(u.address);
      mountPanel({ ...u, getSigner }, requestOf(n, l));
      await waitFor(() => expect(maybe('panel-cost')).toBeTruthy());
      fireEvent.click(el('panel-pay'));
      await waitFor(() => expect(maybe('panel-message')?.textContent).toContain('nonce too low'));
      // A refused broadcast leaves nothing to look up, so there is no stored hash, no pending
      // notice and no unconfirmed state, and the button offers a payment instead of a retry.
      expect(localStorage.getItem(`halvio_listado_pago_${l.id}`)).toBeNull();
      expect(maybe('panel-pending')).toBeNull();
      expect(maybe('tx-unconfirmed')).toBeNull();
      expect(text('panel-pay')).toBe('Pagar 100 HALVIO y activar');
      fireEvent.click(el('panel-pay'));
      await waitFor(() => expect(phase()).toBe('first'), { timeout: 15_000 });
      // The nonce was read before the refusal; only one more proves that the refused attempt never
      // reached the chain.
      expect(await n.l3.provider.getTransactionCount(u.address)).toBe(nonce + 1);
      // Done while the proxy is still up, before the finally block stops the server this provider
      // talks to.
      await quietProvider(viaProxy);
    } finally {
      await proxy.stop();
    }
  });

  it('a request already paid opens into the configuration read without reading the requirements', async () => {
    const { u, l } = await owned({ pagado: true, configured: true });
    // Counts over the whole life of the shared server, hence the starting value it is compared
    // with at the end.
    const reads = () => n.monitor.server.requests.filter((r) => r.path === '/token-listado/params').length;
    const start = reads();
    mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(phase()).toBe('configured'));
    // textContent joins labels and values without spaces. The fees read buy first, then sell: 2
    // and 3 give "2% / 3%".
    expect(text('panel-figures')).toBe('Precio0.050000 HALVIOLiquidez virtual5,000 HALVIOFees2% / 3%');
    expect(reads()).toBe(start);
  });

  // Each case gives the fields typed and the endpoints expected, in order. Fields left empty send
  // nothing, and saving with all of them empty still reports success.
  it.each([
    ['liquidity and price, in that order', { liquidez: '9000', precio: '0.07' }, ['resembrar', 'fijar-precio']],
    ['only the sell fee, alone', { feeVenta: '4' }, ['parametros']],
    ['nothing when every field is empty', {}, []],
  ])('"Guardar cambios" sends %s', async (_name, fields, sent) => {
    const { u, l } = await owned({ pagado: true, configured: true });
    mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(phase()).toBe('configured'));
    fireEvent.click(el('panel-tab-ajustar'));
    const ids: Record<string, string> = { liquidez: 'adj-liquidez', precio: 'adj-precio', feeVenta: 'adj-fee-venta' };
    for (const [k, v] of Object.entries(fields)) fireEvent.change(el(ids[k]), { target: { value: v } });
    const from = n.monitor.signed.length;
    fireEvent.click(el('adj-save'));
    await waitFor(() => expect(text('panel-message')).toBe('Cambios guardados.'));
    expect(signedPaths(n, from)).toEqual(sent.map((s) => `/tokens-personalizados/${s}`));
    // Lists the exact keys of the body: feeCompraPct is absent, so changing the sell fee alone
    // cannot overwrite the buy fee.
    if (sent[0] === 'parametros')
      expect(Object.keys(n.monitor.signed[from].body)).toEqual([
        'direccion',
        'mensaje',
        'firma',
        'listadoId',
        'feeVentaPct',
      ]);
    // After a full success the fields are emptied, so saving again does not repeat the change.
    expect((el('adj-liquidez') as HTMLInputElement).value).toBe('');
  });

  it('an adjustment stops at the first refusal, says what went through, and keeps the fields', async () => {
    const { u, l } = await owned({ pagado: true, configured: true });
    mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(phase()).toBe('configured'));
    fireEvent.click(el('panel-tab-ajustar'));
    fireEvent.change(el('adj-liquidez'), { target: { value: '9000' } });
    // The liquidity is valid, the price of 0 is what the server refuses, and the buy fee is there
    // to show that nothing after the refusal is sent.
    fireEvent.change(el('adj-precio'), { target: { value: '0' } });
    fireEvent.change(el('adj-fee-compra'), { target: { value: '2' } });
    const from = n.monitor.signed.length;
    fireEvent.click(el('adj-save'));
    await waitFor(() => expect(text('panel-message')).toBe('Datos inválidos (ya se aplicó: Resembrar liquidez)'));
    // The refused price request is in the list because it was signed and sent; parametros is
    // missing because the run stopped before it.
    expect(signedPaths(n, from)).toEqual(['/tokens-personalizados/resembrar', '/tokens-personalizados/fijar-precio']);
    expect((el('adj-precio') as HTMLInputElement).value).toBe('0');
    // No rollback: the liquidity went from 5000 to 9000 and stays there although the save as a
    // whole failed.
    expect(l.config?.liquidezVirtual).toBe(9000);
  });

  // A HALVIO pair shows one gas row and a USDT pair adds one for ETH on Arbitrum. For HALVIO, 1 is
  // critical, 3 is low and 6 is fine; 0.002 ETH is low.
  it.each([
    ['HALVIO', '1', null, ['Crítico']],
    ['HALVIO', '3', null, ['Bajo']],
    ['USDT', '6', '0.002', ['Bien', 'Bajo']],
  ] as const)('a %s-pair vault with %s HALVIO (ETH %s) shows %o', async (par, halvio, eth, words) => {
    const { u, l, vault } = await owned({ pagado: true, configured: true, par });
    await setBalance(n.l3, vault, parseEther(halvio));
    if (eth) await setBalance(n.arb, vault, parseEther(eth));
    mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(maybe('panel-vault')).toBeTruthy());
    await waitFor(() => expect(document.querySelectorAll('[data-testid="gas-state"]').length).toBe(words.length));
    // Rows can be on screen before their balances are read, so the words are awaited separately
    // from the number of rows.
    await waitFor(() =>
      expect([...document.querySelectorAll('[data-testid="gas-state"]')].map((e) => e.textContent)).toEqual(words),
    );
    expect(text('panel-vault-address')).toContain(vault);
  });

  it('withdraws from the vault, shows the start of the hash and reads the balances again', async () => {
    const { u, l, vault } = await owned({ pagado: true, configured: true });
    await mintToken(n.l3, l.tokenAddress, vault, parseUnits('50', 18));
    // Withdrawing tokens costs the vault gas, so it needs HALVIO as well as the 50 tokens.
    await setBalance(n.l3, vault, parseEther('20'));
    mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(text('panel-balance-token')).toBe('FARO50'));
    fireEvent.click(el('panel-asset-token'));
    fireEvent.change(el('panel-amount'), { target: { value: '12.5' } });
    fireEvent.click(el('panel-withdraw'));
    await waitFor(() => expect(text('panel-message')).toMatch(/^Retiro enviado\. tx: 0x[0-9a-f]{10}…$/), {
      timeout: 15_000,
    });
    // 50 - 12.5 = 37.5, which appears only if the balances are read again after the withdrawal.
    await waitFor(() => expect(text('panel-balance-token')).toBe('FARO37.5'));
    expect((el('panel-amount') as HTMLInputElement).value).toBe('');
  });

  // A comma works as the decimal mark. "1e1" and "0x10" are the telling cases: JavaScript's Number
  // would read them as 10 and 16, but here they must leave the button off, as must 0.
  it.each([
    ['1,5', true],
    ['0.5', true],
    ['1e1', false],
    ['0x10', false],
    ['1.2.3', false],
    ['0', false],
  ])('the withdrawal amount "%s" reads through the amount module: sendable %s', async (typed, sendable) => {
    const { u, l } = await owned({ pagado: true, configured: true });
    mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(maybe('panel-vault')).toBeTruthy());
    fireEvent.change(el('panel-amount'), { target: { value: typed } });
    expect((el('panel-withdraw') as HTMLButtonElement).disabled).toBe(!sendable);
  });

  // In both cases the server has paid but the panel gets no usable answer. It cannot tell this
  // from a failure, so it must not offer the same withdrawal again.
  it.each([
    ['the answer is lost', { kind: 'lost' } as const],
    ['a gateway answers 502 after the server paid', { kind: 'taken', status: 502 } as const],
  ])('a withdrawal whose %s pays once, shows the request and leaves the button off', async (_name, fault) => {
    const { u, l, vault } = await owned({ pagado: true, configured: true });
    await mintToken(n.l3, l.tokenAddress, vault, parseUnits('50', 18));
    await setBalance(n.l3, vault, parseEther('20'));
    mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(text('panel-balance-token')).toBe('FARO50'));
    // Counts the transactions the vault sends, which shows on the chain itself how often it paid.
    const payouts = await n.l3.provider.getTransactionCount(vault);
    const isWithdrawal = (r: { path: string }) => r.path === '/tokens-personalizados/retirar';
    // Set after the panel has loaded and limited to the withdrawal path, so the other reads still
    // work.
    n.monitor.server.fail(isWithdrawal, fault);
    const from = n.monitor.signed.length;
    fireEvent.click(el('panel-asset-token'));
    fireEvent.change(el('panel-amount'), { target: { value: '5' } });
    fireEvent.click(el('panel-withdraw'));
    await waitFor(() => expect(maybe('tx-unconfirmed')).not.toBeNull(), { timeout: 15_000 });
    const sent = n.monitor.signed.slice(from).filter(isWithdrawal);
    expect(sent).toHaveLength(1);
    // No transaction hash came back, so the signed message of the request is shown as the
    // reference.
    expect(text('tx-unconfirmed-hash')).toBe(sent[0].body.mensaje);
    expect(await n.l3.provider.getTransactionCount(vault)).toBe(payouts + 1);
    expect((el('panel-withdraw') as HTMLButtonElement).disabled).toBe(true);
    // A second click on the disabled button must not sign or send another withdrawal.
    fireEvent.click(el('panel-withdraw'));
    expect(n.monitor.signed.slice(from).filter(isWithdrawal)).toHaveLength(1);
  });

  it('a wrong password sends nothing; the right one shows the key only when asked, and closing drops it', async () => {
    const { u, l, vault } = await owned({ pagado: true, configured: true });
    const m = mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(maybe('panel-vault')).toBeTruthy());
    fireEvent.click(el('panel-reveal'));
    const from = n.monitor.signed.length;
    fireEvent.change(el('rev-password'), { target: { value: 'otra' } });
    fireEvent.click(el('rev-submit'));
    await waitFor(() => expect(text('rev-error')).toBe('Contraseña incorrecta'));
    // The password is checked before anything is signed, so a wrong one never reaches the server.
    expect(signedPaths(n, from)).toEqual([]);
    fireEvent.change(el('rev-password'), { target: { value: PASSWORD } });
    fireEvent.keyDown(el('rev-password'), { key: 'Enter' });
    await waitFor(() => expect(text('rev-address')).toBe(vault));
    // The key shown belongs to the vault; the owner's own wallet secrets are not opened for it.
    expect(m.wallet.get().revealSecrets).not.toHaveBeenCalled();
    // The address is already on screen at this point, but the key waits for its own click.
    expect(document.body.textContent).not.toContain(l.vaultKey);
    fireEvent.click(el('rev-show'));
    expect(text('rev-key')).toContain(l.vaultKey);
    fireEvent.click(el('revelar-clave-close'));
    fireEvent.click(el('panel-reveal'));
    // Opening the dialog again starts from nothing: neither the password nor the key outlives the
    // close.
    expect((el('rev-password') as HTMLInputElement).value).toBe('');
    expect(document.body.textContent).not.toContain(l.vaultKey);
  });
});

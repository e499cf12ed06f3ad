// Test-only: the custom-token sheet over a fake wallet whose signer is a fresh funded account on the anvil nodes.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Wallet } from 'ethers';
import { expect, vi } from 'vitest';
import type { FakeListing } from '../../../../test/fakes/monitor/listings';
import { FakeWalletProvider, FIRST_ACCOUNT, fakeWallet } from '../../../../test/fakeWallet';
import type { MonitorNodes } from '../../../../test/monitorNodes';
import type { GetSigner } from '../../../services/monitor/signed';
import { CustomTokenExchangeSheet } from './CustomTokenExchangeSheet';

export interface Mounted {
  onClose: ReturnType<typeof vi.fn>;
}

/**
 * Renders the sheet for one user and one listing and hands back the close spy. The listing's id
 * may be of any type, so a test can open the sheet with a malformed one.
 */
export function mountSheet(
  user: { address: string; getSigner: GetSigner },
  listing: Pick<FakeListing, 'id' | 'tokenSimbolo'> | { id: unknown; tokenSimbolo: string },
  modoInicial = 'comprar',
): Mounted {
  const onClose = vi.fn();
  const wallet = fakeWallet({
    account: { ...FIRST_ACCOUNT, address: user.address },
    activeAddress: user.address,
    getSigner: ((id: number) => user.getSigner(id)) as never,
    // The chain id is part of the link, so a test can tell which chain the sheet linked to.
    explorerTxUrl: (hash: string, chainId?: unknown) => `https://explorer.test/${String(chainId)}/tx/${hash}`,
  });
  render(
    <FakeWalletProvider wallet={wallet}>
      <CustomTokenExchangeSheet
        token={{ listadoId: listing.id as number, symbol: listing.tokenSimbolo }}
        modoInicial={modoInicial}
        onClose={onClose}
      />
    </FakeWalletProvider>,
  );
  return { onClose };
}

/** A signer lookup whose signing fails as a wallet refusing would. */
export const refusingSigner =
  (getSigner: GetSigner, message: string): GetSigner =>
  (id) => {
    // The override lands on the very object the lookup returned, so a lookup that hands out one
    // shared wallet would leave that wallet refusing afterwards.
    const w = getSigner(id) as Wallet;
    // An ethers wallet signs before it broadcasts, so a rejection here means no transaction
    // leaves.
    return Object.assign(w, { signTransaction: () => Promise.reject(new Error(message)) });
  };

export const el = (id: string) => screen.getByTestId(id);
/**
 * Gives null for an absent element, where `el` throws; use it to assert absence.
 */
export const maybe = (id: string) => screen.queryByTestId(id);
export const text = (id: string) => el(id).textContent ?? '';
export const type = (value: string) => fireEvent.change(el('ct-amount'), { target: { value } });
export const amount = () => (el('ct-amount') as HTMLInputElement).value;
export const submitBtn = () => el('ct-submit') as HTMLButtonElement;
export const stage = () => el('custom-token-sheet').getAttribute('data-stage');
/**
 * Dots stand for an unknown balance; while the form is not drawn yet the lookup throws, and
 * waitFor simply tries again.
 */
export const loaded = () => waitFor(() => expect(text('ct-available')).not.toContain('···'));
export const quoted = () => waitFor(() => expect(text('ct-quote')).not.toBe('···'));
/**
 * The count runs from the server's start, so compare two readings to see what one action caused.
 */
export const configReads = (n: MonitorNodes) =>
  n.monitor.server.requests.filter((r) => r.path === '/tokens-personalizados/precio-config').length;
export const fresh = () => new Wallet(Wallet.createRandom().privateKey).address;
export { cleanup };

// Test-only: My tokens and the operator panel over a fake wallet whose signer is a fresh funded account on the
// custom-token anvil nodes, with the monitor double's listings.
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { FakeListing } from '../../../test/fakes/monitor/listings';
import { FakeWalletProvider, FIRST_ACCOUNT, fakeWallet } from '../../../test/fakeWallet';
import type { MonitorNodes } from '../../../test/monitorNodes';
import { createI18n } from '../../i18n/setup';
import type { GetSigner } from '../../services/monitor/signed';
import { ToastProvider } from '../../ui/ToastProvider';
import { WALLET_LOCKED } from '../../wallet/core/errors';
import type { ListingRequest } from '../custom/types';
import { MisTokensScreen } from '../MisTokensScreen';
import { MiTokenPanel } from './MiTokenPanel';

export const PASSWORD = 'clave-de-prueba-1';
const i18n = createI18n({ react: true });
/**
 * Changing the language re-renders mounted components that use the translations, so it runs inside
 * act; await it before reading Spanish text.
 */
export const spanish = () => act(() => i18n.changeLanguage('es'));

export interface User {
  address: string;
  getSigner: GetSigner;
}

/**
 * A locked wallet still shows its account and fails only when a signer is asked for. With
 * noAddress, the account's address is empty and activeAddress is null together, so both places a
 * screen may look agree.
 */
function walletOf(user: User, opts: { locked?: boolean; noAddress?: boolean } = {}) {
  return fakeWallet({
    account: { ...FIRST_ACCOUNT, address: opts.noAddress ? '' : user.address },
    activeAddress: opts.noAddress ? null : user.address,
    getSigner: ((id: number) => {
      // Thrown synchronously, not as a rejected promise, so the caller fails before it holds a
      // signer.
      if (opts.locked) throw new Error(WALLET_LOCKED);
      return user.getSigner(id);
    }) as never,
    verifyPassword: vi.fn(async (pw: string) => pw === PASSWORD),
    // The chain id is written into the link, so a test can tell which network a transaction was
    // attributed to; a call without one shows up as "undefined" in the path.
    explorerTxUrl: (hash: string, chainId?: unknown) => `https://explorer.test/${String(chainId)}/tx/${hash}`,
    revealSecrets: vi.fn(async () => {
      // A password check has to go through verifyPassword; one that tried to reveal the secrets
      // instead would fail here.
      throw new Error('not for a password check');
    }),
  });
}

export function mountMisTokens(user: User, opts: { locked?: boolean; noAddress?: boolean } = {}) {
  const wallet = walletOf(user, opts);
  const onClose = vi.fn();
  render(
    <ToastProvider>
      <FakeWalletProvider wallet={wallet}>
        <MisTokensScreen onClose={onClose} />
      </FakeWalletProvider>
    </ToastProvider>,
  );
  return { wallet, onClose };
}

/** The request as My tokens would have loaded it. */
export const requestOf = (n: MonitorNodes, l: FakeListing): ListingRequest => ({
  id: l.id,
  estado: l.estado,
  tokenAddress: l.tokenAddress,
  tokenSimbolo: l.tokenSimbolo,
  tokenNombre: l.tokenNombre,
  parElegido: l.parElegido,
  pagado: l.pagado,
  vaultAddress: n.listings.vaultOf(l),
});

/**
 * Mounts the panel alone, without the toast provider that mountMisTokens supplies, and with an
 * unlocked wallet that has an address.
 */
export function mountPanel(user: User, solicitud: ListingRequest) {
  const wallet = walletOf(user);
  const onClose = vi.fn();
  const onActualizado = vi.fn();
  const view = render(
    <FakeWalletProvider wallet={wallet}>
      <MiTokenPanel solicitud={solicitud} onClose={onClose} onActualizado={onActualizado} />
    </FakeWalletProvider>,
  );
  return { wallet, onClose, onActualizado, view };
}

/**
 * Throws when the element is absent, so use it for what must be on screen; maybe gives null
 * instead and suits checks of absence.
 */
export const el = (id: string) => screen.getByTestId(id);
export const maybe = (id: string) => screen.queryByTestId(id);
export const text = (id: string) => el(id).textContent ?? '';
export const phase = () => el('panel-phase').getAttribute('data-phase');
/**
 * Take n.monitor.signed.length before an action and pass it as from to see only the later
 * requests: with 3 recorded and from = 2, just the third path is returned.
 */
export const signedPaths = (n: MonitorNodes, from = 0) => n.monitor.signed.slice(from).map((c) => c.path);

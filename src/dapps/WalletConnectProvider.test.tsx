// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { patchConfig } from '../config';
import { ToastProvider } from '../ui/ToastProvider';
import { PREFS_KEY } from '../wallet/vault';
import { WalletProvider } from '../wallet/WalletProvider';
import { WalletConnectProvider } from './WalletConnectProvider';
import { useWalletConnect, WC_NO_PROJECT_ID } from './walletconnect-context';

/**
 * WalletConnectProvider reads the wallet and the toast from context, so it has to sit inside both
 * of the other providers.
 */
const tree = ({ children }: { children: ReactNode }) => (
  <WalletProvider>
    <ToastProvider>
      <WalletConnectProvider>{children}</WalletConnectProvider>
    </ToastProvider>
  </WalletProvider>
);

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('WalletConnectProvider', () => {
  it('gives no context outside the provider', () => {
    expect(renderHook(() => useWalletConnect()).result.current).toBeNull();
  });

  // The second row holds only spaces: wcProjectId trims both values, so blanks must count as no
  // id.
  it.each([
    ['', ''],
    ['   ', '  '],
  ])('is off with the user id %j and the default %j, and connect says how to turn it on', async (user, deployment) => {
    localStorage.setItem(PREFS_KEY, JSON.stringify({ settings: { wcProjectId: user } }));
    // The devnet settings carry a default id, which would turn WalletConnect on; the patch
    // replaces that one key and keeps the others.
    patchConfig({ keys: { wcProjectId: deployment } });
    const { result } = renderHook(() => useWalletConnect(), { wrapper: tree });
    const wc = result.current!;
    expect(wc.enabled).toBe(false);
    expect(wc.proposal).toBeNull();
    expect(wc.request).toBeNull();
    // connect checks enabled before it loads the controller, so the error comes without this URI
    // being used.
    await expect(wc.connect('wc:abc@2?relay-protocol=irn&symKey=00')).rejects.toThrow(WC_NO_PROJECT_ID);
  });
});

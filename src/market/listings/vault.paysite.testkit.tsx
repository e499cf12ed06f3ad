// The operator panel's vault withdrawal as a row of the payment fault table: the monitor double pays out of the
// listing's vault on Halvio Chain; the id is the signed request's text, the only one known before the answer.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { parseEther, parseUnits } from 'ethers';
import { expect } from 'vitest';
import { setBalance } from '../../../test/anvil';
import { deployTestToken, mintToken } from '../../../test/contracts';
import type { FakeRequest } from '../../../test/fakes/http';
import { monitorUser, startMonitorNodes } from '../../../test/monitorNodes';
import { enabled, type PaymentSite } from '../../ui/paymentFaults.testkit';
import { mountPanel, requestOf, spanish } from './listings.testkit';

const WITHDRAW_PATH = '/tokens-personalizados/retirar';

export const vaultWithdrawSite: PaymentSite = {
  name: 'Operator vault withdrawal',
  chainId: null,
  // A withdrawal stores nothing and waits for nothing after the server's answer, and a paid one is named by the
  // payout hash the server answers, not by the signed request: only the rows whose answer never came apply.
  faults: ['answer lost', 'gateway 5xx'],
  async open() {
    const n = await startMonitorNodes();
    n.point();
    await spanish();
    const u = await monitorUser(n, { halvio: '500' });
    const token = await deployTestToken(n.l3, 'Faro', 'FARO', 18);
    const l = n.listings.add({
      owner: u.address,
      tokenAddress: token,
      tokenSimbolo: 'FARO',
      tokenNombre: 'Faro',
      logoUrl: '',
      parElegido: 'HALVIO',
      estado: 'aprobado',
      pagado: true,
      config: {
        precio: 0.05,
        feeCompraPct: 2,
        feeVentaPct: 3,
        tokenDecimales: 18,
        liquidezVirtual: 5000,
        modo: 'virtual',
      },
    });
    const vault = n.listings.vaultOf(l);
    await mintToken(n.l3, token, vault, parseUnits('50', 18));
    await setBalance(n.l3, vault, parseEther('20'));
    mountPanel(u, requestOf(n, l));
    await waitFor(() => expect(screen.getByTestId('panel-balance-token').textContent).toBe('FARO50'), {
      timeout: 15_000,
    });
    fireEvent.click(screen.getByTestId('panel-asset-token'));
    fireEvent.change(screen.getByTestId('panel-amount'), { target: { value: '5' } });
    await waitFor(() => expect(enabled('panel-withdraw')).toBe(true));
    const seen = n.monitor.signed.length;
    const isPayment = (r: FakeRequest) => r.method === 'POST' && r.path === WITHDRAW_PATH;
    return {
      server: n.monitor.server,
      isPayment,
      press: () => fireEvent.click(screen.getByTestId('panel-withdraw')),
      // The double pays each signed request it takes; its text is the withdrawal's id.
      taken: async () =>
        n.monitor.signed
          .slice(seen)
          .filter((c) => c.path === WITHDRAW_PATH)
          .map((c) => String((c.body as { mensaje: unknown }).mensaje)),
      retryOffered: () => enabled('panel-withdraw'),
      close: () => n.stop(),
    };
  },
};

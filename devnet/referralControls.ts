// The maker's staff side of referrals on the devnet: booking a commission to an account, so its withdrawal can be
// tried from a fresh wallet.
import { getAddress, isAddress } from 'ethers';
import { reply } from '../test/fakes/http';
import type { ReferidosGroup } from '../test/fakes/monitor/referidos';
import type { FakeMonitor } from '../test/fakes/monitor/server';

export function mountReferralControls(monitor: FakeMonitor, referidos: ReferidosGroup): void {
  monitor.server.route('POST', '/devnet/referidos/:direccion/comision', (req) => {
    const who = req.params.direccion;
    const monto = (req.body as { monto?: unknown } | null)?.monto;
    if (!isAddress(who)) return reply({ error: 'dirección inválida' }, 400);
    if (typeof monto !== 'number' || !Number.isFinite(monto) || monto <= 0)
      return reply({ error: 'monto inválido' }, 400);
    referidos.credit(getAddress(who), {
      tipo: 'nivel',
      nivel: 1,
      cuentaOrigen: getAddress(who),
      origen: 'Devnet',
      monto,
    });
    return { ok: true };
  });
}

// The maker's staff side of listings on the devnet, which the wallet never calls: approving a request, a busy spell
// of the payment confirmations, and the list of signed calls an owner has made.
import { getAddress, isAddress } from 'ethers';
import { reply } from '../test/fakes/http';
import type { ListingsGroup } from '../test/fakes/monitor/listings';
import type { FakeMonitor } from '../test/fakes/monitor/server';

export function mountListingControls(monitor: FakeMonitor, listings: ListingsGroup): void {
  monitor.server.route('POST', '/devnet/listados/:id/aprobar', (req) => {
    const l = listings.find(req.params.id);
    if (!l) return reply({ error: 'Listado no encontrado' }, 404);
    l.estado = 'aprobado';
    return { ok: true, id: l.id };
  });
  monitor.server.route('POST', '/devnet/confirmaciones/rechazar', (req) => {
    const times = Number((req.body as { veces?: unknown } | null)?.veces ?? 1);
    if (!Number.isInteger(times) || times < 0 || times > 10) return reply({ error: 'veces inválido' }, 400);
    listings.refuseConfirmations = times;
    return { ok: true };
  });
  monitor.server.route('GET', '/devnet/firmadas', (req) => {
    const who = req.query.get('direccion') ?? '';
    if (!isAddress(who)) return reply({ error: 'dirección inválida' }, 400);
    return monitor.signed
      .filter((c) => c.signer === getAddress(who))
      .map((c) => ({ path: c.path, txHash: c.body.txHash ?? null }));
  });
}

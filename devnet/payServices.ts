// The merchant payment API on the devnet, with the operator's desk under "/devnet": new merchants, decisions on
// account requests and invoice states, since the devnet has no operator and no payment watcher.

import { HALVIO_CHAIN_ID } from '../src/config/chainIds';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { esc, htmlReply, page } from '../test/fakes/explorerPage';
import { startFakeHalvioPay } from '../test/fakes/halvioPay';
import { reply } from '../test/fakes/http';
import type { DevnetService } from './services';
import { DEVNET_TEST_TOKEN, placeTestToken } from './testToken';

/**
 * Refusals of the desk routes take the same envelope as the API's own errors, so a caller can read
 * `success` and `error.message` in both cases.
 */
const bad = (message: string) => reply({ success: false, error: { code: 'bad_request', message } }, 400);

/**
 * The desk routes are added to the payment double's own server, so they share its port and its
 * merchants, requests and invoices.
 */
export const PAY_SERVICE: DevnetService = {
  name: 'halvioPay',
  offset: DEVNET_OFFSETS.merchant,
  async start(port, ctx) {
    // Without a Halvio Chain node the API still starts: `token` is undefined, and so are all three
    // test token options below.
    const node = ctx.nodes[HALVIO_CHAIN_ID];
    const token = node ? await placeTestToken(node) : undefined;
    const pay = await startFakeHalvioPay({
      port,
      grantTestToken: token?.grant,
      testTokenContract: token ? DEVNET_TEST_TOKEN : undefined,
      findTestPayment: token?.findPayment,
    });
    // {"nombre"?, "feePct"?, "activo"?} → a merchant with its live pair.
    pay.server.route('POST', '/devnet/comerciantes', (req) => {
      // The body is unchecked input, so each field is tested by type and falls back on its own. An
      // empty body gives an active merchant with the default name; `{"feePct": "2"}` holds a
      // string, so the fee becomes null; only a literal `false` makes the merchant inactive.
      const b = (req.body ?? {}) as { nombre?: unknown; feePct?: unknown; activo?: unknown };
      return {
        success: true,
        data: pay.addMerchant({
          nombre: typeof b.nombre === 'string' ? b.nombre : 'Comercio de prueba',
          feePct: typeof b.feePct === 'number' ? b.feePct : null,
          activo: b.activo !== false,
        }),
      };
    });
    // {"estado": "aprobado" | "rechazado", "notasAdmin"?} on the request of that wallet.
    pay.server.route('POST', '/devnet/solicitudes/:direccion', (req) => {
      const b = (req.body ?? {}) as { estado?: unknown; notasAdmin?: unknown };
      // Checked before the double is called, so any other state, or none, changes nothing. It also
      // narrows the type to the two values that `decide` is given.
      if (b.estado !== 'aprobado' && b.estado !== 'rechazado') return bad('estado: aprobado o rechazado');
      try {
        pay.decide(req.params.direccion, b.estado, typeof b.notasAdmin === 'string' ? b.notasAdmin : undefined);
      } catch (e) {
        // `decide` throws when it refuses; its message becomes a 400 answer that the caller can
        // read.
        return bad((e as Error).message);
      }
      return { success: true, data: null };
    });
    // {"estado": "pagado" | "expirado" | …} on that invoice.
    pay.server.route('POST', '/devnet/facturas/:id', (req) => {
      const estado = (req.body as { estado?: unknown } | undefined)?.estado;
      // Only the type is checked here. Which names count as states is left to `setInvoiceState`,
      // and what it throws is answered as a 400 like above.
      if (typeof estado !== 'string') return bad('estado');
      try {
        pay.setInvoiceState(req.params.id, estado);
      } catch (e) {
        return bad((e as Error).message);
      }
      return { success: true, data: null };
    });
    // The page the in-app documentation's foot note names ("<host>/docs"): on the devnet, the routes it offers.
    pay.server.route('GET', '/docs', () => {
      // This table is written by hand and not derived from the routes, so a desk route added or
      // renamed above needs its row changed too.
      const rows: Array<[string, string]> = [
        ['GET /v1/networks', 'The networks and coins an invoice may use.'],
        ['POST /v1/invoices', 'A new invoice, with the live or the test pair (HTTP Basic).'],
        ['GET /v1/invoices/<id>', 'One invoice; /qr gives its QR.'],
        ['POST /v1/invoices/<id>/simular-pago', 'Pays a simulated test invoice.'],
        ['GET /v1/sandbox/token-prueba', 'The test token; its faucet is /v1/sandbox/token-prueba/solicitar.'],
        ['POST /devnet/comerciantes', 'Devnet desk: a merchant with its live pair.'],
        ['POST /devnet/solicitudes/<address>', 'Devnet desk: {"estado": "aprobado"} or "rechazado".'],
        ['POST /devnet/facturas/<id>', 'Devnet desk: {"estado": "pagado"} settles an invoice.'],
      ];
      // `extra` is given as markup, so the sentence inside it, with its quotes and braces, goes
      // through `esc` first.
      return htmlReply(
        page({
          site: 'HalvioPay devnet',
          prose: true,
          network: 'Devnet',
          title: 'HalvioPay API v1',
          subtitle: 'The devnet stand-in of the payment API. The wallet’s own documentation explains each call.',
          rows: rows.map(([label, value]) => ({ label, value })),
          extra: `<p class="sub">${esc('Every call answers {"success": true, "data": …} or {"success": false, "error": {"code", "message"}}.')}</p>`,
        }),
      );
    });
    // The double itself is the running service: stopping it also ends the desk routes, which live
    // on its server.
    return pay;
  },
};

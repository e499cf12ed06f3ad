/*
 * Loads the sandbox account, its invoices and the test token together, then shares them among
 * three tabs. A new invoice switches to the list and reloads, and disconnecting deletes the stored
 * test pair before telling the parent. While loading, or without an account, an early return takes
 * the place of the whole panel.
 */
import { useCallback, useState } from 'react';
import { miCuenta, misFacturas, tokenPruebaInfo } from '../client';
import { borrarCredenciales } from '../credentials';
import { NoAccount } from '../NoAccount';
import type { HalvioPayInvoice } from '../types';
import { usePanelLoad } from '../usePanelLoad';
import { GrifoFichas } from './GrifoFichas';
import { NuevaFacturaSandbox } from './NuevaFacturaSandbox';
import { ResumenSandbox } from './ResumenSandbox';
import { SANDBOX_TEXT as T } from './texts';

type Tab = 'resumen' | 'nueva' | 'grifo';
/**
 * Sets the order of the tabs. Each value also picks its label in T.tabs and its test id, and needs
 * its own branch at the end of the render.
 */
const TABS: Tab[] = ['resumen', 'nueva', 'grifo'];

/** The sandbox account: its card, its test invoices, a new test invoice and the test-token faucet. */
export function PanelSandbox({ onDesconectar }: { onDesconectar: () => void }) {
  const [tab, setTab] = useState<Tab>('resumen');
  // The reads run in parallel. If the account or the invoices fail, the whole load fails, even
  // when the other read succeeded. The empty dependency list keeps this the same function across
  // renders.
  const read = useCallback(async () => {
    // The test-token read never fails the load: without it there is no test token.
    const [cuenta, facturas, token] = await Promise.all([
      miCuenta('test'),
      misFacturas({ limite: '20' }, 'test'),
      tokenPruebaInfo().catch(() => null),
    ]);
    return { cuenta, facturas, token };
  }, []);
  const { data, loading, refused, load } = usePanelLoad(read);
  const cuenta = data?.cuenta ?? null;
  const facturas: HalvioPayInvoice[] = data?.facturas ?? [];
  const token = data?.token ?? null;

  const desconectar = () => {
    // Deleted before the callback, so that no stored pair is left when the parent shows the
    // activation card. The 'test' argument leaves the live pair untouched.
    borrarCredenciales('test');
    onDesconectar();
  };

  // The chosen tab survives this return because it is state of this component. State inside a tab,
  // such as an open invoice, is lost when the tab unmounts.
  if (loading) return <p className="muted center">{T.cargando}</p>;
  // The sheet shows this panel whenever a test pair is stored, so a pair whose account does not
  // load needs a way to disconnect from here.
  if (!cuenta) {
    return (
      <NoAccount
        refused={refused}
        text={T.sinCuenta}
        disconnectLabel={T.desconectar}
        onDisconnect={desconectar}
        testId="sb-sin-cuenta"
        buttonTestId="sb-desconectar"
        className="stack center"
        buttonClassName="btn btn-soft"
      />
    );
  }
  return (
    <div className="stack" data-testid="sb-panel">
      <section className="card stack pay-sandbox-card" data-testid="sb-cuenta">
        <div className="section-title">
          <div>
            <div className="card-title">{cuenta.nombre || T.cuentaPorDefecto}</div>
            <div className="mono small dim">{cuenta.merchantId}</div>
          </div>
          <span className="pay-pill is-warn">{T.pill}</span>
        </div>
        <div className="section-title small">
          <span className="muted">{T.tokenLinea}</span>
          <b data-testid="sb-token">{token?.simbolo ?? T.noConfigurado}</b>
        </div>
      </section>
      <div className="segmented" role="tablist">
        {TABS.map((k) => (
          <button
            type="button"
            role="tab"
            key={k}
            aria-selected={tab === k}
            className={tab === k ? 'is-active' : undefined}
            onClick={() => setTab(k)}
            data-testid={`sb-tab-${k}`}
          >
            {T.tabs[k]}
          </button>
        ))}
      </div>
      {tab === 'resumen' && <ResumenSandbox facturas={facturas} onRecargar={load} />}
      {tab === 'nueva' && (
        <NuevaFacturaSandbox
          tokenPrueba={token}
          onCreada={() => {
            // The list is chosen before the reload starts, so the user comes out of it on the
            // invoices and not on the form. The load is deliberately not awaited.
            setTab('resumen');
            void load();
          }}
        />
      )}
      {tab === 'grifo' && <GrifoFichas tokenPrueba={token} onDesconectar={desconectar} />}
    </div>
  );
}

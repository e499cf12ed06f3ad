/*
 * Loads the live account and its recent invoices together, then shows the account card above three
 * tabs. The loaded data has three results: a loading line, a view without an account that offers
 * disconnecting, or the panel itself. The tabs get their data from here and ask for a reload
 * through the same load function, so the card and the list are renewed together. The chosen tab is
 * state of this component and therefore outlives a reload.
 */
import { useCallback, useState } from 'react';
import { useWallet } from '../../wallet/WalletProvider';
import { miCuenta, misFacturas } from '../client';
import { borrarCredenciales } from '../credentials';
import { NoAccount } from '../NoAccount';
import type { HalvioPayInvoice, HalvioPayMerchant } from '../types';
import { usePanelLoad } from '../usePanelLoad';
import { Ajustes } from './Ajustes';
import { NuevaFactura } from './NuevaFactura';
import { ResumenFacturas } from './ResumenFacturas';
import { PANEL_TEXT } from './texts';
import './pay.css';

type Tab = 'resumen' | 'nueva' | 'ajustes';
/**
 * The order of the buttons on screen; each name also picks its label in PANEL_TEXT.tabs.
 */
const TABS: Tab[] = ['resumen', 'nueva', 'ajustes'];

function CuentaCard({ cuenta }: { cuenta: HalvioPayMerchant }) {
  // The type check keeps a fee of 0 visible as "0%", where a truthiness test would show the
  // standard label. Null and undefined do get that label.
  const fee = typeof cuenta.feePct === 'number' ? `${cuenta.feePct}%` : PANEL_TEXT.feeEstandar;
  return (
    <section className="card stack" data-testid="pay-cuenta">
      <div className="section-title">
        <div>
          <div className="card-title">{cuenta.nombre || PANEL_TEXT.miNegocio}</div>
          <div className="mono small dim">{cuenta.merchantId}</div>
        </div>
        <span className={cuenta.activo ? 'pay-pill is-ok' : 'pay-pill is-bad'} data-testid="pay-cuenta-estado">
          {cuenta.activo ? PANEL_TEXT.activa : PANEL_TEXT.suspendida}
        </span>
      </div>
      <div className="section-title small">
        <span className="muted">{PANEL_TEXT.feeLinea}</span>
        <b data-testid="pay-fee">{fee}</b>
      </div>
      <p className="small muted">{PANEL_TEXT.feeNota}</p>
    </section>
  );
}

/** A connected merchant's live account: the card, recent invoices, a new invoice and the settings. */
export function PanelComerciante({ onDesconectar }: { onDesconectar: () => void }) {
  const wallet = useWallet();
  const [tab, setTab] = useState<Tab>('resumen');
  // The empty dependency list hands usePanelLoad the same function on every render.
  const read = useCallback(async () => {
    // Both requests start at once, and if either fails the whole read fails, so an account never
    // arrives without its list.
    const [cuenta, facturas] = await Promise.all([miCuenta(), misFacturas({ limite: '20' })]);
    return { cuenta, facturas };
  }, []);
  const { data, loading, refused, load } = usePanelLoad(read);
  const cuenta = data?.cuenta ?? null;
  const facturas: HalvioPayInvoice[] = data?.facturas ?? [];

  // Shared by the error view and the settings tab. The stored live pair is deleted before the
  // parent is told; the test pair stays.
  const desconectar = () => {
    borrarCredenciales('live');
    onDesconectar();
  };

  // This replaces the whole panel during a load, so the open tab unmounts and loses its local
  // state.
  if (loading) {
    return (
      <p className="muted center" data-testid="pay-cargando">
        {PANEL_TEXT.cargando}
      </p>
    );
  }
  if (!cuenta) {
    return (
      <NoAccount
        refused={refused}
        text={PANEL_TEXT.sinCuenta}
        disconnectLabel={PANEL_TEXT.desconectar}
        onDisconnect={desconectar}
        testId="pay-sin-cuenta"
        buttonTestId="pay-error-desconectar"
        className="stack"
        buttonClassName="btn btn-soft btn-full"
      />
    );
  }
  return (
    <div className="stack" data-testid="pay-panel">
      <CuentaCard cuenta={cuenta} />
      <div className="segmented" role="tablist">
        {TABS.map((t) => (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={t === tab}
            className={t === tab ? 'is-active' : undefined}
            onClick={() => setTab(t)}
            data-testid={`pay-tab-${t}`}
          >
            {PANEL_TEXT.tabs[t]}
          </button>
        ))}
      </div>
      {tab === 'resumen' && <ResumenFacturas facturas={facturas} onRecargar={load} />}
      {tab === 'nueva' && (
        <NuevaFactura
          onCreada={() => {
            setTab('resumen');
            void load();
          }}
        />
      )}
      {tab === 'ajustes' && (
        <Ajustes
          cuenta={cuenta}
          onActualizado={load}
          onDesconectar={desconectar}
          verificar={wallet ? (pw) => wallet.verifyPassword(pw) : undefined}
        />
      )}
    </div>
  );
}

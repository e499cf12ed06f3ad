import { useCallback, useEffect, useRef, useState } from 'react';
import { useWallet } from '../../wallet/WalletProvider';
import { miCuenta, misFacturas, PayAuthError } from '../client';
import { borrarCredenciales } from '../credentials';
import { type HalvioPayInvoice, type HalvioPayMerchant, PAY_ERRORS } from '../types';
import { Ajustes } from './Ajustes';
import { NuevaFactura } from './NuevaFactura';
import { ResumenFacturas } from './ResumenFacturas';
import { PANEL_TEXT } from './texts';
import './pay.css';

type Tab = 'resumen' | 'nueva' | 'ajustes';
const TABS: Tab[] = ['resumen', 'nueva', 'ajustes'];

function CuentaCard({ cuenta }: { cuenta: HalvioPayMerchant }) {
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
  const [cuenta, setCuenta] = useState<HalvioPayMerchant | null>(null);
  const [facturas, setFacturas] = useState<HalvioPayInvoice[]>([]);
  const [tab, setTab] = useState<Tab>('resumen');
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const [refused, setRefused] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const [c, f] = await Promise.all([miCuenta(), misFacturas({ limite: '20' })]);
      if (!mounted.current) return;
      setCuenta(c);
      setFacturas(f);
      setRefused(false);
    } catch (e) {
      // What the panel showed stays; the first failure shows the error view.
      if (mounted.current) setRefused(e instanceof PayAuthError);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const desconectar = () => {
    borrarCredenciales('live');
    onDesconectar();
  };

  if (loading) {
    return (
      <p className="muted center" data-testid="pay-cargando">
        {PANEL_TEXT.cargando}
      </p>
    );
  }
  if (!cuenta) {
    return (
      <section className="stack" data-testid="pay-sin-cuenta">
        <p className="field-error" data-testid="pay-sin-cuenta-texto">
          {refused ? PAY_ERRORS.revoked : PANEL_TEXT.sinCuenta}
        </p>
        <button
          type="button"
          className="btn btn-soft btn-full"
          onClick={desconectar}
          data-testid="pay-error-desconectar"
        >
          {PANEL_TEXT.desconectar}
        </button>
      </section>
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

import { useCallback, useEffect, useRef, useState } from 'react';
import { miCuenta, misFacturas, PayAuthError, tokenPruebaInfo } from '../client';
import { borrarCredenciales } from '../credentials';
import { type HalvioPayInvoice, type HalvioPayMerchant, PAY_ERRORS, type TestTokenInfo } from '../types';
import { GrifoFichas } from './GrifoFichas';
import { NuevaFacturaSandbox } from './NuevaFacturaSandbox';
import { ResumenSandbox } from './ResumenSandbox';
import { SANDBOX_TEXT as T } from './texts';

type Tab = 'resumen' | 'nueva' | 'grifo';
const TABS: Tab[] = ['resumen', 'nueva', 'grifo'];

/** The sandbox account: its card, its test invoices, a new test invoice and the test-token faucet. */
export function PanelSandbox({ onDesconectar }: { onDesconectar: () => void }) {
  const [cuenta, setCuenta] = useState<HalvioPayMerchant | null>(null);
  const [facturas, setFacturas] = useState<HalvioPayInvoice[]>([]);
  const [token, setToken] = useState<TestTokenInfo | null>(null);
  const [tab, setTab] = useState<Tab>('resumen');
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const [refused, setRefused] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The test-token read never fails the load: without it there is no test token.
      const [c, f, t] = await Promise.all([
        miCuenta('test'),
        misFacturas({ limite: '20' }, 'test'),
        tokenPruebaInfo().catch(() => null),
      ]);
      if (!mounted.current) return;
      setCuenta(c);
      setFacturas(f);
      setToken(t);
      setRefused(false);
    } catch (e) {
      // What was shown stays; a first failure shows the error view.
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
    borrarCredenciales('test');
    onDesconectar();
  };

  if (loading) return <p className="muted center">{T.cargando}</p>;
  if (!cuenta) {
    return (
      <section className="stack center" data-testid="sb-sin-cuenta">
        <p className="field-error" data-testid="pay-sin-cuenta-texto">
          {refused ? PAY_ERRORS.revoked : T.sinCuenta}
        </p>
        <button type="button" className="btn btn-soft" onClick={desconectar} data-testid="sb-desconectar">
          {T.desconectar}
        </button>
      </section>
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
            setTab('resumen');
            void load();
          }}
        />
      )}
      {tab === 'grifo' && <GrifoFichas tokenPrueba={token} onDesconectar={desconectar} />}
    </div>
  );
}

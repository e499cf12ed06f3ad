import { useEffect, useState } from 'react';
import { userErrorText } from '../../../lib/errorText';
import { useWallet } from '../../../wallet/WalletProvider';
import { cerrarPosicion } from '../client';
import type { HvAccount, HvId } from '../instruments';
import { walletSigner } from '../signer';
import { TabBar } from '../TabBar';
import { HV_POS as T } from '../texts';
import { History, type HistoryFilter } from './History';
import { PositionCard } from './PositionCard';

export interface PositionsPanelProps {
  cuenta: HvAccount | null | undefined;
  onClosed: () => void;
  onSeleccionar?: (instrumentId: string) => void;
  embedded?: boolean;
}

export const MESSAGE_MS = 4000;

export function PositionsPanel({ cuenta, onClosed, onSeleccionar, embedded = false }: PositionsPanelProps) {
  const wallet = useWallet();
  const [tab, setTab] = useState<'abiertas' | 'historial'>('abiertas');
  const [closing, setClosing] = useState<HvId | null>(null);
  const [editing, setEditing] = useState<HvId | null>(null);
  // The period outlives a switch of tab.
  const [filter, setFilter] = useState<HistoryFilter>({ period: 'hoy', from: '', to: '' });
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  const open = cuenta?.posiciones ?? [];

  useEffect(() => {
    if (!message) return;
    const t = setTimeout(() => setMessage(null), MESSAGE_MS);
    return () => clearTimeout(t);
  }, [message]);

  const close = async (id: HvId) => {
    setClosing(id);
    setMessage(null);
    try {
      await cerrarPosicion(walletSigner(wallet), id);
      setMessage({ ok: true, text: T.cerrada });
      onClosed();
    } catch (e) {
      setMessage({ ok: false, text: userErrorText(e, T.noCerrada) });
    } finally {
      setClosing(null);
    }
  };

  return (
    <div className={`hv-positions${embedded ? ' hv-framed' : ''}`} data-testid="hv-positions">
      <TabBar
        tabs={[
          ['abiertas', T.abiertas],
          ['historial', T.historial],
        ]}
        value={tab}
        onChange={setTab}
        badge={{ tab: 'abiertas', count: open.length }}
      />
      {message && (
        <p role={message.ok ? 'status' : 'alert'} className={message.ok ? 'ok' : 'error'}>
          {message.text}
        </p>
      )}
      {tab === 'historial' ? (
        <History
          trades={cuenta?.historial ?? []}
          {...filter}
          onFilter={(patch) => setFilter((f) => ({ ...f, ...patch }))}
        />
      ) : open.length === 0 ? (
        <p className="muted">{T.sinAbiertas}</p>
      ) : (
        open.map((p) => (
          <PositionCard
            key={String(p.id)}
            p={p}
            closing={closing === p.id}
            editing={editing === p.id}
            onSelect={onSeleccionar ? () => onSeleccionar(p.instrumento) : undefined}
            onClose={() => void close(p.id)}
            onEdit={() => setEditing(p.id)}
            onEdited={() => {
              setEditing(null);
              onClosed();
            }}
            onCancelEdit={() => setEditing(null)}
          />
        ))
      )}
    </div>
  );
}

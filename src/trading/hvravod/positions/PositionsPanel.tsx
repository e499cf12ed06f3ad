/*
 * Shows an account's open positions and closed trades under two tabs, and runs the closing of a
 * position. Each open position sits in its own PaymentSlot: the card's close button is the slot's
 * press, closeSpec supplies the signed request, and settled turns the outcome into a message. The
 * list is not changed here; after a close or an edit onClosed asks the owner for a new reading,
 * and the next cuenta brings the new cards.
 */
import { useEffect, useState } from 'react';
import { userErrorText } from '../../../i18n/errorText';
import type { PaymentOutcome } from '../../../payments/outcome';
import type { PaymentSpec } from '../../../ui/usePayment';
import { useWallet } from '../../../wallet/WalletProvider';
import { PaymentSlot } from '../../PaymentSlot';
import { cerrarPosicion, type Signed } from '../client';
import type { HvAccount, HvId } from '../instruments';
import { walletSigner } from '../signer';
import { TabBar } from '../TabBar';
import { HV_POS as T } from '../texts';
import { History, type HistoryFilter } from './History';
import { PositionCard } from './PositionCard';

export interface PositionsPanelProps {
  /**
   * Null and undefined are treated as an account with no positions and no trades, so the panel
   * shows its empty text.
   */
  cuenta: HvAccount | null | undefined;
  /**
   * Called after an edit too, so it means "read the account again" rather than "a position was
   * closed".
   */
  onClosed: () => void;
  onSeleccionar?: (instrumentId: string) => void;
  embedded?: boolean;
}

export const MESSAGE_MS = 4000;

export function PositionsPanel({ cuenta, onClosed, onSeleccionar, embedded = false }: PositionsPanelProps) {
  const wallet = useWallet();
  const [tab, setTab] = useState<'abiertas' | 'historial'>('abiertas');
  // One id for the whole panel: at most one form is open, and opening another drops the first
  // one's draft.
  const [editing, setEditing] = useState<HvId | null>(null);
  // The period outlives a switch of tab.
  const [filter, setFilter] = useState<HistoryFilter>({ period: 'hoy', from: '', to: '' });
  const [message, setMessage] = useState<{ ok: boolean; text: string; id?: string } | null>(null);
  const open = cuenta?.posiciones ?? [];

  useEffect(() => {
    // A close that may have gone through stays said; the others fade.
    if (!message || (message.id && !message.ok)) return;
    // The cleanup cancels this timer when the message changes, so a text that replaces another
    // after 3 s still gets its full 4 s.
    const t = setTimeout(() => setMessage(null), MESSAGE_MS);
    return () => clearTimeout(t);
  }, [message]);

  // Each close is one payment; a position's slot is remounted after it was taken, or once an unknown one was read.
  const [tickets, setTickets] = useState<Record<string, number>>({});
  const closeSpec = (id: HvId): PaymentSpec<Signed> => {
    // Building the spec also clears the last message, so an old result does not stand beside a new
    // close.
    setMessage(null);
    return {
      run: () => cerrarPosicion(walletSigner(wallet), id),
      idOf: (s) => s.id,
      chainId: null,
      // Closed or maybe closed: the positions are read again.
      reread: onClosed,
    };
  };
  // Raises the count in the slot's key, say from 7:0 to 7:1, so React drops the old slot with its
  // payment state and mounts a new one. The functional update keeps closes that end together from
  // losing a count.
  const next = (id: HvId) => setTickets((m) => ({ ...m, [String(id)]: (m[String(id)] ?? 0) + 1 }));
  const settled = (id: HvId, o: PaymentOutcome<Signed>) => {
    // A refusal gets no id, so it fades and keeps its slot. The unknown outcome passes its id on,
    // and its slot is renewed only through onAcknowledge.
    if (o.kind === 'refused') setMessage({ ok: false, text: userErrorText(o.error, T.noCerrada) });
    else if (o.kind === 'sent') {
      setMessage({ ok: true, text: T.cerrada, id: o.id });
      next(id);
    } else setMessage({ ok: false, text: T.cierreSinRespuesta, id: o.id });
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
      {message?.id && <p className="mono small" data-testid="hv-close-id">{`${T.idSolicitud}${message.id}`}</p>}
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
          <PaymentSlot
            key={`${String(p.id)}:${tickets[String(p.id)] ?? 0}`}
            spec={() => closeSpec(p.id)}
            onOutcome={(o) => settled(p.id, o)}
            onAcknowledge={() => next(p.id)}
          >
            {(press, closing) => (
              <PositionCard
                p={p}
                closing={closing}
                editing={editing === p.id}
                onSelect={onSeleccionar ? () => onSeleccionar(p.instrumento) : undefined}
                onClose={press}
                onEdit={() => setEditing(p.id)}
                onEdited={() => {
                  setEditing(null);
                  onClosed();
                }}
                onCancelEdit={() => setEditing(null)}
              />
            )}
          </PaymentSlot>
        ))
      )}
    </div>
  );
}

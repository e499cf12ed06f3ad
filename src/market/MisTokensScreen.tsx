import { useCallback, useEffect, useRef, useState } from 'react';
import { latestOnly } from '../lib/retry';
import { IconChevron, IconCoins, IconPlus } from '../ui/icons';
import { Sheet } from '../ui/Sheet';
import { useWallet } from '../wallet/WalletProvider';
import { getMisSolicitudes } from './custom/reads';
import type { ListingRequest } from './custom/types';
import { CreateToken } from './factory/CreateToken';
import { MiTokenPanel } from './listings/MiTokenPanel';
import { SolicitarListadoModal } from './listings/SolicitarListadoModal';
import { ESTADO_CLASS, ESTADO_LABEL, MIS_TOKENS } from './listings/texts';
import './listings/listings.css';

type Child = 'crear' | 'listar' | null;

const ACTIONS = [
  { child: 'crear', testId: 'mis-tokens-create', Icon: IconCoins, title: MIS_TOKENS.crear, sub: MIS_TOKENS.crearSub },
  { child: 'listar', testId: 'mis-tokens-list', Icon: IconPlus, title: MIS_TOKENS.listar, sub: MIS_TOKENS.listarSub },
] as const;

function StatePill({ estado }: { estado: string }) {
  const tone = ESTADO_CLASS[estado];
  return (
    <span className={tone ? `lst-pill tone-${tone}` : 'lst-pill'} data-testid="mis-tokens-pill" data-tone={tone ?? ''}>
      {ESTADO_LABEL[estado] ?? estado}
    </span>
  );
}

function RequestRow({ r, onOpen }: { r: ListingRequest; onOpen: (r: ListingRequest) => void }) {
  const approved = r.estado === 'aprobado';
  const body = (
    <>
      <span className="set-icon" aria-hidden="true">
        <IconCoins size={20} />
      </span>
      <span className="row-main">
        <span className="row-title">{r.tokenSimbolo || `${r.tokenAddress.slice(0, 10)}…`}</span>
        <span className="row-sub truncate">{r.tokenNombre || r.tokenAddress}</span>
      </span>
      <StatePill estado={r.estado} />
      {approved && <IconChevron size={18} className="set-chevron" />}
    </>
  );
  if (!approved) {
    return (
      <div className="row set-item lst-row" data-testid="mis-tokens-row" data-estado={r.estado}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="row row-click set-item lst-row is-open"
      data-testid="mis-tokens-row"
      data-estado={r.estado}
      onClick={() => onOpen(r)}
    >
      {body}
    </button>
  );
}

/** The owner's own tokens: create one, ask for a listing, and the requests made so far with their states. */
export function MisTokensScreen({ onClose }: { onClose: () => void }) {
  const wallet = useWallet();
  const owner = wallet?.activeAddress ?? wallet?.account?.address ?? null;
  const [child, setChild] = useState<Child>(null);
  const [requests, setRequests] = useState<ListingRequest[]>([]);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<ListingRequest | null>(null);
  const latest = useRef(latestOnly());

  const load = useCallback(async () => {
    if (!owner) {
      // No EVM address to ask for: nothing is loading, and a list of another account does not stay.
      latest.current.cancel();
      setRequests([]);
      setLoading(false);
      return;
    }
    const mine = latest.current.start();
    setLoading(true);
    try {
      const list = await getMisSolicitudes(owner);
      if (mine()) setRequests([...list].reverse());
    } catch {
      // The previous list stays.
    } finally {
      if (mine()) setLoading(false);
    }
  }, [owner]);

  useEffect(() => {
    void load();
  }, [load]);

  if (child === 'crear') return <CreateToken onClose={() => setChild(null)} />;

  // The form and the panel are dialogs of their own beside the sheet, drawn over it.
  return (
    <>
      <Sheet lang="es" title={MIS_TOKENS.title} onClose={onClose}>
        <div className="stack">
          <div className="list">
            {ACTIONS.map(({ child: c, testId, Icon, title, sub }) => (
              <button
                key={c}
                type="button"
                className="row row-click set-item"
                data-testid={testId}
                onClick={() => setChild(c)}
              >
                <span className="set-icon" aria-hidden="true">
                  <Icon size={20} />
                </span>
                <span className="row-main">
                  <span className="row-title">{title}</span>
                  <span className="row-sub">{sub}</span>
                </span>
                <IconChevron size={18} className="set-chevron" />
              </button>
            ))}
          </div>
          <div className="section-title">{MIS_TOKENS.solicitudes}</div>
          <div className="list" data-testid="mis-tokens-requests">
            {!owner ? (
              <p className="muted row" data-testid="mis-tokens-sin-direccion">
                {MIS_TOKENS.sinDireccion}
              </p>
            ) : loading ? (
              <p className="muted row">{MIS_TOKENS.cargando}</p>
            ) : requests.length === 0 ? (
              <p className="muted row">{MIS_TOKENS.vacio}</p>
            ) : (
              requests.map((r) => <RequestRow key={String(r.id)} r={r} onOpen={setSelected} />)
            )}
          </div>
        </div>
      </Sheet>
      {child === 'listar' && (
        <SolicitarListadoModal
          onClose={() => setChild(null)}
          onEnviado={() => {
            setChild(null);
            void load();
          }}
        />
      )}
      {selected && (
        <MiTokenPanel solicitud={selected} onClose={() => setSelected(null)} onActualizado={() => void load()} />
      )}
    </>
  );
}

/*
 * Shows the bot's dialog and picks its body from the last state read: loading text, running bot,
 * payout offer or start form. A poll feeds that state, while the form's texts and the choice of
 * second dialog are kept here, so they outlast a change of body. The activation and payout dialogs
 * act through the wallet handed to them; when they succeed, their callbacks close them and read
 * the state at once instead of waiting for the next poll.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { latestOnly } from '../../../lib/retry';
import { useWallet } from '../../../wallet/WalletProvider';
import { walletAddress, walletSigner } from '../signer';
import { BotActivo } from './BotActivo';
import { BotInactivo } from './BotInactivo';
import { BotListoParaRetirar } from './BotListoParaRetirar';
import { BotOverlay } from './BotOverlay';
import { ConfirmarActivacionModal } from './ConfirmarActivacionModal';
import { getEstadoBotHV, type HvBotConfig, type HvBotState } from './client';
import { halvioNum } from './figures';
import { RetirarModal } from './RetirarModal';
import { BOT_TEXTOS as T } from './texts';
import type { BotWallet } from './usePasswordAction';

export const BOT_POLL_MS = 5000;

/** The bot's state of `address`, read at once and every 5 s; a failed read keeps the last state. */
function useEstadoBot(address: string | null) {
  const [estado, setEstado] = useState<HvBotState | null>(null);
  const [cargando, setCargando] = useState(true);
  const reads = useRef(latestOnly());
  const leer = useCallback(() => {
    if (!address) return;
    // A read that a later one overtook is dropped, so a slow answer never brings back an older view.
    const current = reads.current.start();
    getEstadoBotHV(address).then(
      (e) => {
        if (!current()) return;
        setEstado(e);
        setCargando(false);
      },
      () => {
        if (current()) setCargando(false);
      },
    );
  }, [address]);
  useEffect(() => {
    if (!address) return;
    const r = reads.current;
    // The state of the previous address must not show under the new one, so it goes before the
    // first read.
    setEstado(null);
    setCargando(true);
    leer();
    const timer = setInterval(leer, BOT_POLL_MS);
    // React runs this before the effect of the next address, so two intervals never poll side by
    // side.
    return () => {
      clearInterval(timer);
      r.cancel();
    };
  }, [address, leer]);
  // Without an address nothing is read, so the flag stays up.
  return { estado, cargando: cargando || !address, leer };
}

/** `disponible`: the real HV Ravod margin the deposit comes out of; undefined while unread. */
export function HvRavodBot({ onClose, disponible }: { onClose: () => void; disponible?: number }) {
  const wallet = useWallet();
  const address = walletAddress(wallet);
  const { estado, cargando, leer } = useEstadoBot(address);
  const [deposito, setDeposito] = useState('');
  const [meta, setMeta] = useState('');
  const [config, setConfig] = useState<HvBotConfig>({});
  const [dialogo, setDialogo] = useState<'activar' | 'retirar' | null>(null);
  const bw: BotWallet | null = wallet
    ? { getSigner: () => walletSigner(wallet), verifyPassword: (pw) => wallet.verifyPassword(pw) }
    : null;
  const depositoNum = halvioNum(deposito);
  const metaNum = halvioNum(meta);

  // The form is cleared whenever the deposit may have gone out, so nothing sends it again by itself.
  const limpiar = () => {
    setDeposito('');
    setMeta('');
    setConfig({});
    // After an activation without an answer, this read is what shows whether the bot started.
    leer();
  };
  const activado = () => {
    setDialogo(null);
    limpiar();
  };
  const retirado = () => {
    setDialogo(null);
    leer();
  };

  // The order counts: a running bot comes before a completion date, and a bot already paid out
  // ends at the start form, like one that never ran.
  let body: ReactNode;
  // Polls do not raise `cargando` again, so the body stays on screen while they run.
  if (cargando && !estado) body = <p className="muted">{T.cargando}</p>;
  else if (estado?.activo && bw) body = <BotActivo estado={estado} onActualizado={leer} {...bw} />;
  else if (estado?.fechaCompletado != null && !estado.retirado) {
    body = <BotListoParaRetirar estado={estado} onRetirar={() => setDialogo('retirar')} />;
  } else {
    body = (
      <BotInactivo
        onActivar={() => setDialogo('activar')}
        {...{ deposito, setDeposito, meta, setMeta, depositoNum, metaNum, config, setConfig, disponible }}
      />
    );
  }

  // The second dialogs sit beside the overlay, not inside `body`: a poll that swaps the body
  // leaves them mounted with their payment.
  return (
    <div className="hv-ravod-bot" data-testid="hv-ravod-bot">
      <BotOverlay titulo={T.titulo} onClose={onClose} testId="bot-dialogo">
        {body}
      </BotOverlay>
      {dialogo === 'activar' && bw && (
        <ConfirmarActivacionModal
          depositoInicial={depositoNum}
          metaHalvio={metaNum}
          config={config}
          onClose={() => setDialogo(null)}
          onActivado={activado}
          onSinRespuesta={limpiar}
          {...bw}
        />
      )}
      {dialogo === 'retirar' && bw && <RetirarModal onClose={() => setDialogo(null)} onRetirado={retirado} {...bw} />}
    </div>
  );
}

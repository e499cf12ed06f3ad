import { useState } from 'react';
import { BotOverlay } from './BotOverlay';
import { BOT_FALLOS, type RetiroBot, retirarBotHV } from './client';
import { fijo } from './figures';
import { PasswordConfirm } from './PasswordField';
import { BOT_TEXTOS as T } from './texts';
import { type BotWallet, usePasswordAction } from './usePasswordAction';

export interface RetirarModalProps extends BotWallet {
  onClose: () => void;
  onRetirado: () => void;
}

export function RetirarModal(p: RetirarModalProps) {
  const [hecho, setHecho] = useState<RetiroBot | null | undefined>(undefined);
  const action = usePasswordAction(p);
  const confirmar = async (password: string) => {
    const done = await action.ejecutar(password, retirarBotHV, BOT_FALLOS.retirar);
    if (done) setHecho(done.value);
  };

  if (hecho !== undefined) {
    return (
      <BotOverlay titulo={T.retiroCompletado} onClose={p.onRetirado} testId="bot-retirado">
        <div className="stack bot-centro">
          <div className="bot-emoji bot-gano" aria-hidden="true">
            ✓
          </div>
          <p data-testid="bot-retirado-texto">
            {T.recibiste}
            {fijo(hecho?.neto, 2)}
            {T.enTuCuenta}
          </p>
          <button type="button" className="btn btn-primary btn-full" onClick={p.onRetirado}>
            {T.entendido}
          </button>
        </div>
      </BotOverlay>
    );
  }
  return (
    <BotOverlay titulo={T.confirmarRetiro} onClose={p.onClose} testId="bot-retirar">
      <div className="stack">
        <p>{T.retiroTexto}</p>
        <PasswordConfirm
          busy={action.busy}
          error={action.error}
          onConfirm={confirmar}
          label={T.confirmarRetiro}
          busyLabel={T.retirando}
        />
      </div>
    </BotOverlay>
  );
}

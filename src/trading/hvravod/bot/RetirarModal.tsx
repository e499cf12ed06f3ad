/*
 * Asks for the password, requests the bot's payout and shows how it ended. The payment hook holds
 * the stage, the error and the signed id; the dialog itself keeps just the server's reply. The
 * screens are tested in order: an unknown ending, then the paid result, then the form. Once a
 * payout may have gone through, closing calls `onRetirado` instead of `onClose`, so the parent
 * reads the bot's state again.
 */
import { useState } from 'react';
import { PaymentStages } from '../../../ui/PaymentStages';
import { BotOverlay } from './BotOverlay';
import { BOT_FALLOS, type RetiroBot, retirarBotHV } from './client';
import { fijo } from './figures';
import { PasswordConfirm } from './PasswordField';
import { BOT_TEXTOS as T } from './texts';
import { type BotWallet, usePasswordPayment } from './usePasswordAction';

export interface RetirarModalProps extends BotWallet {
  onClose: () => void;
  onRetirado: () => void;
}

export function RetirarModal(p: RetirarModalProps) {
  // Undefined means no payout yet; null is a payout whose reply was empty. The result screen
  // therefore tests for undefined, not for a falsy value.
  const [hecho, setHecho] = useState<RetiroBot | null | undefined>(undefined);
  const action = usePasswordPayment<RetiroBot | null>(p);
  const confirmar = async (password: string) => {
    const done = await action.pagar(password, retirarBotHV, BOT_FALLOS.retirar);
    // Other endings leave `hecho` unset and show through the hook's stage or error.
    if (done?.kind === 'sent') setHecho(done.value.reply);
  };

  if (action.payment.stage === 'unknown') {
    return (
      <BotOverlay titulo={T.confirmarRetiro} onClose={p.onRetirado} testId="bot-retirar">
        <PaymentStages payment={action.payment} explorerUrl={() => null} onClose={p.onRetirado} />
      </BotOverlay>
    );
  }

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
          {action.payment.outcome?.kind === 'sent' && (
            <p className="small mono" data-testid="bot-retirado-id">
              {`${T.idSolicitud}${action.payment.outcome.id}`}
            </p>
          )}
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

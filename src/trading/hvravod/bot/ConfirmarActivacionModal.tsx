import { PaymentStages } from '../../../ui/PaymentStages';
import { BotOverlay } from './BotOverlay';
import { activarBotHV, BOT_FALLOS, type HvBotConfig } from './client';
import { fmtLocal } from './figures';
import { PasswordConfirm } from './PasswordField';
import { BOT_TEXTOS as T } from './texts';
import { type BotWallet, usePasswordPayment } from './usePasswordAction';

export interface ConfirmarActivacionModalProps extends BotWallet {
  depositoInicial: number;
  metaHalvio: number;
  config: HvBotConfig;
  onClose: () => void;
  onActivado: () => void;
  /** No answer: the form behind is cleared and the state read, while this dialog keeps the id. */
  onSinRespuesta: () => void;
}

export function ConfirmarActivacionModal(p: ConfirmarActivacionModalProps) {
  const action = usePasswordPayment(p);
  const confirmar = async (password: string) => {
    const done = await action.pagar(
      password,
      (signer) => activarBotHV(signer, p.depositoInicial, p.metaHalvio, p.config),
      BOT_FALLOS.activar,
    );
    // Also after this dialog was closed: the bot runs, so the form is cleared and the state read.
    if (done?.kind === 'sent') p.onActivado();
    else if (done?.kind === 'unknown') p.onSinRespuesta();
  };
  // No answer: the bot may be running with the deposit; the id stays on screen and closing reads the state.
  if (action.payment.stage === 'unknown') {
    return (
      <BotOverlay titulo={T.confirmarDeposito} onClose={p.onActivado} testId="bot-confirmar">
        <PaymentStages payment={action.payment} explorerUrl={() => null} onClose={p.onActivado} />
      </BotOverlay>
    );
  }
  return (
    <BotOverlay titulo={T.confirmarDeposito} onClose={p.onClose} testId="bot-confirmar">
      <div className="stack">
        <p>
          {T.vasADepositar}
          <b>
            {fmtLocal(p.depositoInicial)}
            {T.halvio}
          </b>
          {T.alBot}
          <b>
            {fmtLocal(p.metaHalvio)}
            {T.halvio}
          </b>
          {T.deGanancia}
        </p>
        <PasswordConfirm
          busy={action.busy}
          error={action.error}
          onConfirm={confirmar}
          label={T.confirmarDeposito}
          busyLabel={T.depositando}
        />
      </div>
    </BotOverlay>
  );
}

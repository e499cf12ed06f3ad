import { useState } from 'react';
import { BotControles } from './BotControles';
import { actualizarConfigSesionHV, type HvBotConfig, soloFijadas } from './client';
import { PasswordField } from './PasswordField';
import { BOT_TEXTOS as T } from './texts';
import { type BotWallet, usePasswordAction } from './usePasswordAction';

export interface ConfigSesionActivaProps extends BotWallet {
  config: HvBotConfig;
  onActualizado: () => void;
}

/** A running bot's settings: the changes made here travel alone, from the bot's next trade on. */
export function ConfigSesionActiva(p: ConfigSesionActivaProps) {
  const [cambios, setCambios] = useState<HvBotConfig>({});
  const [password, setPassword] = useState('');
  const [guardado, setGuardado] = useState(false);
  // A new form after a save, so the risk fields show the bot's settings again.
  const [ronda, setRonda] = useState(0);
  const action = usePasswordAction(p);
  const sinCambios = Object.keys(cambios).length === 0;

  const guardar = async () => {
    setGuardado(false);
    const done = await action.ejecutar(password, (s) => actualizarConfigSesionHV(s, cambios), T.noGuardar);
    if (!done) return;
    setGuardado(true);
    setCambios({});
    setPassword('');
    setRonda((r) => r + 1);
    p.onActualizado();
  };
  const mensaje = action.error ?? (guardado ? T.guardado : null);
  return (
    <div className="card stack" data-testid="bot-config-sesion">
      <p className="field-hint">{T.pistaSesion}</p>
      <BotControles
        key={ronda}
        sesion
        valores={{ ...soloFijadas(p.config), ...cambios }}
        // An emptied risk field drops its change: the bot keeps its setting rather than risking 0 %.
        onCambio={(patch) => setCambios((c) => soloFijadas({ ...c, ...patch }))}
      />
      <PasswordField value={password} onChange={setPassword} placeholder={T.confirmaParaGuardar} />
      {mensaje && (
        <p
          className={action.error ? 'field-error' : 'bot-ok'}
          role={action.error ? 'alert' : 'status'}
          data-testid="bot-config-mensaje"
        >
          {mensaje}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full"
        disabled={action.busy || password === '' || sinCambios}
        onClick={guardar}
      >
        {action.busy ? T.guardando : T.guardar}
      </button>
    </div>
  );
}

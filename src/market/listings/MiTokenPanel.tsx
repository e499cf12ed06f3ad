/*
 * Takes one listing from payment to daily management by computing a phase on every render from
 * three things: the loading flag, the local paid flag and the configuration that was read. The
 * phase picks both the body and the footer button, so no step sets it directly; a step changes the
 * paid flag or rereads the configuration and the next render follows. Configuring and saving go
 * through one wrapper that owns the busy flag and the result message, while activation keeps its
 * own busy state in its hook. The message is shared by the activation, first configuration, vault
 * and adjustment views.
 */
import { useState } from 'react';
import { userErrorText } from '../../i18n/errorText';
import type { ChainId } from '../../registry/chains';
import type { GetSigner } from '../../services/monitor/signed';
import { fmtNumber } from '../../ui/format';
import { PaymentStages } from '../../ui/PaymentStages';
import { useWallet } from '../../wallet/WalletProvider';
import { feeOf } from '../custom/trade';
import type { ListingRequest } from '../custom/types';
import { AdjustTab } from './AdjustTab';
import { CenterDialog } from './CenterDialog';
import { ActivationView, costText, FirstConfigView, type Message } from './PanelPhases';
import { type AdjustFields, adjust, configureFirst, type FirstConfigFields } from './panelActions';
import { PANEL } from './panelTexts';
import { RevelarClaveModal } from './RevelarClaveModal';
import { useActivation } from './useActivation';
import { usePanelData } from './usePanelData';
import { VaultPane } from './VaultPane';

export interface MiTokenPanelProps {
  solicitud: ListingRequest;
  onClose: () => void;
  onActualizado?: () => void;
}

/**
 * Blank text in every field is the resting state of the adjustment form; it is both the initial
 * value and what a successful save puts back.
 */
const NO_ADJUST: AdjustFields = { liquidez: '', precio: '', feeCompra: '', feeVenta: '' };

/**
 * The owner's panel of an approved listing: activation, the first configuration, then the vault and adjustments. When
 * the node says a kept activation payment never paid, the panel starts over with the warning, free to pay again.
 */
export function MiTokenPanel(props: MiTokenPanelProps) {
  // Used only as the key of the inner panel. A new number makes React discard that instance with
  // its paid flag, typed fields and payment state, and mount a fresh one.
  const [round, setRound] = useState(0);
  const [warning, setWarning] = useState<Message>(null);
  // The warning is stored before the round moves on because the new inner panel reads it only
  // once, as the initial value of its message.
  const letGo = (text: string) => {
    setWarning({ ok: false, text });
    setRound((r) => r + 1);
  };
  return <PanelIn key={round} {...props} warning={warning} onLetGo={letGo} />;
}

/**
 * Holds all the state that must vanish when the panel starts over. Anything meant to outlive a
 * restart belongs in the outer component and comes in as a prop, as the warning does.
 */
function PanelIn({
  solicitud,
  onClose,
  onActualizado,
  warning,
  onLetGo,
}: MiTokenPanelProps & { warning: Message; onLetGo: (text: string) => void }) {
  const wallet = useWallet();
  // Throws when no wallet is connected, so code that asks for a signer never has to handle a
  // missing one itself.
  const getSigner: GetSigner = (id) => {
    if (!wallet) throw new Error(PANEL.pagoFallo);
    return wallet.getSigner(id);
  };
  // Seeded once from the listing and then owned here: a later change of the prop does not reach
  // it. Confirmation of the payment sets it to true, so the panel can advance without waiting for
  // the parent to pass a refreshed listing.
  const [paid, setPaid] = useState(solicitud.pagado);
  const data = usePanelData(solicitud, paid);
  const { config, loading, params } = data;
  const [tab, setTab] = useState<'resumen' | 'ajustar'>('resumen');
  const [revealOpen, setRevealOpen] = useState(false);
  // Both fees start at 1, while price and liquidity start blank and hold the button back until
  // filled. Blank decimals mean that no value has been stored yet, which lets the token's own
  // number show through.
  const [first, setFirst] = useState<FirstConfigFields>({
    precio: '',
    liquidez: '',
    feeCompra: '1',
    feeVenta: '1',
    decimales: '',
  });
  // Serves as the key of the vault pane. Raising it after a withdrawal mounts a new pane with an
  // empty amount and a fresh payment.
  const [withdrawRound, setWithdrawRound] = useState(0);
  const [adj, setAdj] = useState<AdjustFields>(NO_ADJUST);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(warning);
  const activation = useActivation({
    getSigner,
    solicitud,
    params,
    setMessage,
    // Setting the paid flag moves an unconfigured listing from 'unpaid' to 'first' on the next
    // render; the parent is told afterwards, if it asked to be.
    onConfirmed: () => {
      setPaid(true);
      onActualizado?.();
    },
    onLetGo,
  });
  const { payment, pendingHash } = activation;
  // Kept apart from `busy`: this one covers the activation payment and is what the dialog
  // receives, whereas `busy` covers configuring and saving and only affects their own buttons.
  const paying = activation.busy;
  // Gives null when the chain is unknown, when there is no wallet, or when the wallet has no link
  // for the transaction.
  const explorerUrl = (id: string, chainId: ChainId | null) =>
    chainId == null ? null : (wallet?.explorerTxUrl(id, chainId) ?? null);
  // The token's own decimals fill the field until the owner types one.
  const decimales = first.decimales || (data.tokenDecimals == null ? '' : String(data.tokenDecimals));

  // Wraps an action that returns its own success text. The previous message goes first, so an old
  // result is never shown beside a running action, and a failure becomes a message instead of a
  // rejection, which is why the click handlers can drop the promise. The busy flag is released on
  // both paths.
  const run = async (action: () => Promise<string>) => {
    setBusy(true);
    setMessage(null);
    try {
      setMessage({ ok: true, text: await action() });
    } catch (e) {
      setMessage({ ok: false, text: userErrorText(e, PANEL.pagoFallo) });
    } finally {
      setBusy(false);
    }
  };

  // Sends the decimals shown on screen, not the stored field, because the owner may have accepted
  // the token's own number without typing. With '' stored and 18 read from the token, '18' is
  // sent. Rereading the configuration afterwards is what moves the phase to 'configured'.
  const configure = () =>
    run(async () => {
      await configureFirst(getSigner, solicitud.id, { ...first, decimales });
      await data.readConfig();
      onActualizado?.();
      return PANEL.configurado;
    });

  // The text is kept here and not in the pane, since the pane is replaced by the very next
  // statement and would take its own state with it.
  const withdrawn = (text: string) => {
    setMessage({ ok: true, text });
    setWithdrawRound((r) => r + 1);
  };

  // The fields are cleared only once the adjustment has gone through, so a refused one leaves the
  // typed values in place to correct.
  const save = () =>
    run(async () => {
      await adjust(getSigner, solicitud.id, adj);
      setAdj(NO_ADJUST);
      await data.readConfig();
      return PANEL.guardado;
    });

  // The order of the tests matters: nothing is decided while loading, and payment is asked about
  // before configuration. A paid listing whose configuration is null gives 'first'; an unpaid one
  // gives 'unpaid' whatever its configuration says.
  const phase = loading ? 'loading' : !paid ? 'unpaid' : !config ? 'first' : 'configured';
  const symbol = config?.tokenSimbolo || solicitud.tokenSimbolo;
  const cost = costText(params);

  // Stays null while loading and once configured; the vault and adjustment tabs get their own
  // handlers for their actions.
  let footer = null;
  if (phase === 'unpaid') {
    // The label follows the payment: the current step while it runs, a retry when a hash is kept
    // from before, and otherwise the price. Whether a press is allowed is left entirely to the
    // activation hook.
    footer = (
      <button
        type="button"
        className="btn btn-primary btn-full"
        data-testid="panel-pay"
        disabled={!activation.canPress}
        onClick={activation.press}
      >
        {paying ? activation.step || PANEL.procesando : pendingHash ? PANEL.reintentar : PANEL.pagar(cost)}
      </button>
    );
  } else if (phase === 'first') {
    // Price and liquidity must hold more than spaces. Fees and decimals are not tested here, so
    // blanking a fee does not disable the button.
    footer = (
      <button
        type="button"
        className="btn btn-primary btn-full"
        data-testid="panel-configure"
        disabled={busy || !first.precio.trim() || !first.liquidez.trim()}
        onClick={() => void configure()}
      >
        {busy ? PANEL.configurando : PANEL.activar}
      </button>
    );
  }

  // The payment stages are drawn outside the phase checks, so they stay visible when confirmation
  // switches the body to the first configuration. An edit there stores the decimals on display
  // before applying its patch: { precio: '0.05' } with 18 showing also stores '18', while a patch
  // of the decimals themselves wins because it is spread last. Adjustment fields live in this
  // component and survive a change of tab; the withdrawal form lives in its pane and does not.
  return (
    <>
      <CenterDialog
        title={solicitud.tokenSimbolo || PANEL.titulo}
        onClose={onClose}
        busy={paying}
        testId="mi-token-panel"
        footer={footer}
      >
        <div className="stack" data-testid="panel-phase" data-phase={phase}>
          {phase === 'loading' && <p className="muted">{PANEL.cargando}</p>}
          {phase === 'unpaid' && <ActivationView params={params} message={message} pendingHash={pendingHash} />}
          {payment.moved && <PaymentStages payment={payment} explorerUrl={explorerUrl} />}
          {phase === 'first' && (
            <FirstConfigView
              par={solicitud.parElegido}
              fields={{ ...first, decimales }}
              onChange={(patch) => setFirst((f) => ({ ...f, decimales, ...patch }))}
              message={message}
            />
          )}
          {phase === 'configured' && config && (
            <>
              <div className="lst-figures" data-testid="panel-figures">
                <div className="lst-figure">
                  <div className="small muted">{PANEL.precio}</div>
                  <div className="lst-figure-value">{`${config.precio.toFixed(6)} ${config.par}`}</div>
                </div>
                <div className="lst-figure">
                  <div className="small muted">{PANEL.liquidez}</div>
                  <div className="lst-figure-value">{`${fmtNumber(config.liquidezVirtual, 3)} ${config.par}`}</div>
                </div>
                <div className="lst-figure">
                  <div className="small muted">{PANEL.fees}</div>
                  <div className="lst-figure-value">{`${feeOf(config.feeCompraPct)}% / ${feeOf(config.feeVentaPct)}%`}</div>
                </div>
              </div>
              <div className="segmented">
                {(
                  [
                    ['resumen', PANEL.tabBoveda],
                    ['ajustar', PANEL.tabAjustar],
                  ] as const
                ).map(([k, label]) => (
                  <button
                    key={k}
                    type="button"
                    className={tab === k ? 'is-active' : undefined}
                    aria-pressed={tab === k}
                    data-testid={`panel-tab-${k}`}
                    onClick={() => setTab(k)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              {tab === 'resumen' ? (
                <VaultPane
                  key={withdrawRound}
                  config={config}
                  symbol={symbol}
                  vault={solicitud.vaultAddress}
                  balances={data.balances}
                  gas={data.gas}
                  message={message}
                  setMessage={setMessage}
                  getSigner={getSigner}
                  listadoId={solicitud.id}
                  readBalances={() => void data.readBalances()}
                  onWithdrawn={withdrawn}
                  onReveal={() => setRevealOpen(true)}
                />
              ) : (
                <AdjustTab
                  config={config}
                  fields={adj}
                  onChange={(patch) => setAdj((f) => ({ ...f, ...patch }))}
                  busy={busy}
                  message={message}
                  onSave={() => void save()}
                />
              )}
            </>
          )}
        </div>
      </CenterDialog>
      {revealOpen && <RevelarClaveModal listadoId={solicitud.id} onClose={() => setRevealOpen(false)} />}
    </>
  );
}

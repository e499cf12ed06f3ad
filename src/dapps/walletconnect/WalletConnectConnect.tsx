/*
 * Takes a pasted link, hands it to the WalletConnect context for pairing, and shows the sessions
 * that context holds. Pairing only opens the channel: the dApp's proposal arrives later through
 * the context and is answered on another sheet. The link, the error and the busy flag are local
 * state, while the session list belongs to the context, so a row disappears only when the context
 * supplies a new list.
 */
import { useState } from 'react';
import { getConfig } from '../../config';
import { userErrorText } from '../../i18n/errorText';
import { IconClose, IconLink } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useWalletConnect, WC_SERVICE_NAME } from '../walletconnect-context';
import { WC_TEXT } from './texts';
import './walletconnect.css';

/** Pairs with a pasted wc: link and lists the active sessions, each with its way out. */
export function WalletConnectConnect({ onClose }: { onClose?: () => void }) {
  const wc = useWalletConnect();
  const [link, setLink] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Stays below the state hooks, so their order is the same whether or not a provider is present.
  if (!wc) return null;
  const connect = async () => {
    // Removes the message of the previous attempt, so an old error does not stand beside a running
    // one.
    setError('');
    setBusy(true);
    try {
      // The lines after this run only when pairing succeeded. A failed link stays in the field to
      // be corrected, and the sheet stays open to show the error.
      await wc.connect(link);
      // Cleared before `onClose`, which is optional: without it the sheet remains, and the used
      // link should not be ready for a second press.
      setLink('');
      onClose?.();
    } catch (e) {
      setError(userErrorText(e, WC_TEXT.connectFailed));
    } finally {
      // Runs after success and failure alike; otherwise one failed pairing would leave the button
      // disabled for good.
      setBusy(false);
    }
  };
  // The connect button needs three things: no pairing in progress, a link that is more than
  // spaces, and a project id. Without the id the warning banner explains why the button is
  // disabled, and the sessions are still listed and can be ended.
  return (
    <Sheet lang="es" title={WC_TEXT.connectTitle} sub={WC_TEXT.connectSub} onClose={onClose} busy={busy}>
      <div className="wc-stack">
        {!wc.enabled && (
          <div className="banner banner-warn" data-testid="wc-no-project">
            {WC_TEXT.noProjectBefore} {WC_SERVICE_NAME} ({getConfig().services.walletConnectDashboard})
            {WC_TEXT.noProjectAfter}
          </div>
        )}
        <label className="field">
          <span className="field-label">{WC_TEXT.linkLabel}</span>
          <textarea
            className="input mono"
            rows={3}
            autoCapitalize="off"
            spellCheck={false}
            placeholder={WC_TEXT.linkPlaceholder}
            value={link}
            onChange={(e) => setLink(e.target.value)}
            data-testid="wc-link"
          />
          <span className="field-hint">{WC_TEXT.linkHint}</span>
          {error && (
            <span className="field-error" role="alert" data-testid="wc-error">
              {error}
            </span>
          )}
        </label>
        <button
          type="button"
          className="btn btn-primary btn-full"
          disabled={busy || !link.trim() || !wc.enabled}
          onClick={connect}
          data-testid="wc-connect"
        >
          {busy ? (
            <>
              <span className="spinner" aria-hidden="true" /> {WC_TEXT.connecting}
            </>
          ) : (
            <>
              <IconLink size={18} /> {WC_TEXT.connect}
            </>
          )}
        </button>
        {wc.sessions.length > 0 && (
          <section data-testid="wc-sessions">
            <h3 className="card-title">{WC_TEXT.sessions}</h3>
            {wc.sessions.map((s) => {
              const meta = s.peer?.metadata;
              const icon = meta?.icons?.[0];
              return (
                <div className="row" key={s.topic} data-testid="wc-session">
                  {icon ? <img src={icon} alt="" width={28} height={28} /> : <IconLink size={20} />}
                  <div className="row-main">
                    <div className="row-title">{meta?.name || WC_TEXT.unnamedDapp}</div>
                    <div className="row-sub">{(meta?.url ?? '').replace(/^https?:\/\//i, '')}</div>
                  </div>
                  <button
                    type="button"
                    className="icon-btn"
                    aria-label={WC_TEXT.disconnect}
                    onClick={() => void wc.disconnect(s.topic)}
                    data-testid="wc-disconnect"
                  >
                    <IconClose size={18} />
                  </button>
                </div>
              );
            })}
          </section>
        )}
      </div>
    </Sheet>
  );
}

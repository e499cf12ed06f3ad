import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { OUTSIDE_REL, openOutside, safeLink } from '../../lib/links';
import { fmtBalance } from '../../ui/format';
import { IconCheck, IconExternal } from '../../ui/icons';
import { shortAddr } from '../../wallet/chains';
import { SENT_WITH_FAILURE_BODY, SENT_WITH_FAILURE_TITLE, TX_HASH_LABEL } from './texts';

function openFromAnchor(e: MouseEvent<HTMLAnchorElement>, url: string) {
  e.preventDefault();
  openOutside(url);
}

export interface SendDoneProps {
  amount: string;
  symbol: string;
  recipient: string;
  hash: string;
  explorerUrl: string | null;
  /** The transfer was broadcast but a later step failed: say so, and offer nothing that pays again. */
  laterFailure: boolean;
  onDone: () => void;
}

export function SendDone(p: SendDoneProps) {
  const { t } = useTranslation();
  const url = safeLink(p.explorerUrl);
  return (
    <div className="send-status" data-testid={p.laterFailure ? 'send-sent-failed' : 'send-done'}>
      <span className={p.laterFailure ? 'send-badge is-warn' : 'send-badge is-ok'} aria-hidden="true">
        {p.laterFailure ? '!' : <IconCheck size={34} />}
      </span>
      <div className="h2">{p.laterFailure ? SENT_WITH_FAILURE_TITLE : t('send.sentTitle')}</div>
      <div className="muted" data-testid="send-done-sub">
        {p.laterFailure
          ? SENT_WITH_FAILURE_BODY
          : t('send.sentSub', { amount: fmtBalance(p.amount), symbol: p.symbol, addr: shortAddr(p.recipient) })}
      </div>
      {p.laterFailure && (
        <div className="card send-hash">
          <div className="dim small">{TX_HASH_LABEL}</div>
          <div className="mono send-hash-text" data-testid="send-hash">
            {p.hash}
          </div>
        </div>
      )}
      {url && (
        <a
          className="send-explorer"
          href={url}
          target="_blank"
          rel={OUTSIDE_REL}
          referrerPolicy="no-referrer"
          data-testid="send-explorer"
          onClick={(e) => openFromAnchor(e, url)}
        >
          <IconExternal size={16} />
          {t('send.viewExplorer')}
        </a>
      )}
      <button type="button" className="btn btn-primary btn-full btn-lg" data-testid="send-done-btn" onClick={p.onDone}>
        {t('send.done')}
      </button>
    </div>
  );
}

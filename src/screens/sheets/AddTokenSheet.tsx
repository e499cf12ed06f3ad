/*
 * Adds a token from a pasted contract address, with no button to confirm. Each edit is checked
 * against the address form of the active chain's kind, and a match calls the wallet's addToken at
 * once. That call both reads the token and lists it, so an answer that comes after the field or
 * chain has moved on has to be undone. A wanted answer is shown with a toast, and the sheet closes
 * after a short pause.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type ChainId, chainKindOf } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { Sheet } from '../../ui/Sheet';
import { TokenLogo } from '../../ui/TokenLogo';
import { useToast } from '../../ui/toast';
import { useWallet } from '../../wallet/WalletProvider';
import { isTokenAddressForm, tokenKey, tokenPlaceholder } from './tokenForm';
import './sheets.css';

/**
 * Milliseconds for which the token read stays visible before the sheet closes. Exported so the
 * test can measure against the same value.
 */
export const ADDED_CLOSE_MS = 600;

export function AddTokenSheet({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const w = useWallet();
  const toast = useToast();
  const [text, setText] = useState('');
  const [token, setToken] = useState<Token | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  // What the field and the chain are now, for reads that settle after the user moved on.
  const latest = useRef({ key: '', chainId: null as ChainId | null, seq: 0, mounted: true });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting also stops the close timer, so a sheet closed by hand during the pause does not
  // call onClose a second time.
  useEffect(() => {
    latest.current.mounted = true;
    return () => {
      latest.current.mounted = false;
      clearTimeout(closeTimer.current);
    };
  }, []);
  if (!w) return null;
  const chain = w.chain;
  const kind = chainKindOf(chain);
  // Written on each render, so a pending read can compare the chain it was started for with the
  // one active when it settles.
  latest.current.chainId = chain.id;

  const onText = (value: string) => {
    setText(value);
    setError(null);
    setToken(null);
    const address = value.trim();
    const now = latest.current;
    now.key = tokenKey(address);
    // Counts edits, while the key names the token. Text that is changed and then changed back has
    // the same key but a higher number.
    const seq = ++now.seq;
    if (!isTokenAddressForm(kind, address)) {
      // An earlier read may still be running; its hint goes away now, as it no longer belongs to
      // the text.
      setReading(false);
      return;
    }
    setReading(true);
    const chainId = chain.id;
    const key = tokenKey(address);
    const same = (x: Token) => tokenKey(x.address) === key;
    // Both flags must be taken before addToken, which changes the very lists they are read from.
    const wasListed = w.tokens.some(same);
    const wasHidden = w.hiddenTokensList.some(same);
    // Ids can be numbers or strings, hence the comparison as text.
    const stillWanted = () => now.key === key && String(now.chainId) === String(chainId);
    // Only the read of the latest edit ends the hint. If HTT is edit 1 and USDX edit 2, HTT
    // settling first finds 1 against 2 and leaves the hint for USDX.
    const settle = () => {
      if (now.mounted && seq === now.seq) setReading(false);
    };

    w.addToken(address, chainId).then(
      (read) => {
        settle();
        if (!stillWanted()) {
          // The field names another token by now: this read adds nothing, so put the list back as it was.
          if (!wasListed) w.removeToken(read.address, chainId);
          else if (wasHidden) w.hideToken(read.address, chainId);
          return;
        }
        // Comes before the mounted check: the token has been added even if the sheet is already
        // closed, and the user should still hear of it.
        toast?.(t('sheets.addedToast', { symbol: read.symbol }));
        if (!now.mounted) return;
        setToken(read);
        // Two reads of the same token can both be wanted; the later one restarts the pause, so the
        // sheet closes once.
        clearTimeout(closeTimer.current);
        closeTimer.current = setTimeout(onClose, ADDED_CLOSE_MS);
      },
      () => {
        settle();
        // A failure for text that has since been replaced stays silent, as it would otherwise
        // appear under another address.
        if (now.mounted && stillWanted()) setError(t('sheets.readErr', { chain: chain.name }));
      },
    );
  };

  return (
    <Sheet
      title={t('sheets.importTokenTitle')}
      sub={t('sheets.importTokenSub', { chain: chain.name })}
      onClose={onClose}
    >
      <label className="field">
        <span className="field-label">{t('sheets.contractAddress')}</span>
        <input
          className="input mono"
          value={text}
          placeholder={tokenPlaceholder(kind)}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          aria-invalid={error ? true : undefined}
          onChange={(e) => onText(e.target.value)}
          data-testid="token-address"
        />
        {reading && (
          <span className="field-hint" data-testid="token-reading">
            {t('sheets.readingToken')}
          </span>
        )}
        {error && (
          <span className="field-error" role="alert" data-testid="token-error">
            {error}
          </span>
        )}
      </label>
      {token && (
        <div className="row sheet-token" data-testid="token-read">
          <TokenLogo symbol={token.symbol} color={chain.color} size={40} />
          <span className="row-main">
            <span className="row-title">{token.name}</span>
            <span className="row-sub">{`${token.symbol} · ${token.decimals} ${t('sheets.decimalsLabel')}`}</span>
          </span>
        </div>
      )}
      <p className="small muted sheet-hint">{t('sheets.autoDetectHint')}</p>
    </Sheet>
  );
}

/*
 * Offers the tokens a form can use and lets the user add one by pasting a contract address. Each
 * change of the text runs an effect that reads the contract once the text has the form of an
 * address, and the result appears as an extra row above the list. Answers can arrive out of order,
 * so `latest` holds the address now in the field and an answer for another one is dropped. The
 * text never filters the list.
 */
import './exchange.css';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { readToken } from '../../chains/erc20';
import { EVM_ADDRESS_FORM } from '../../lib/address';
import type { Chain } from '../../registry/chains';
import { tokenLogo } from '../../ui/logos';
import { Sheet } from '../../ui/Sheet';
import { TokenLogo } from '../../ui/TokenLogo';
import { useWallet } from '../../wallet/WalletProvider';
import type { SwapToken } from './swapTokens';

export interface TokenPickerProps {
  /**
   * Addresses must be unique within the list, as they serve as the row keys.
   */
  list: readonly SwapToken[];
  chain: Chain;
  onClose: () => void;
  /**
   * Receives a listed token or the imported one. Picking does not close the sheet; that is left to
   * the parent.
   */
  onPick: (token: SwapToken) => void;
}

/** The token sheet of the exchange forms: the list, and any contract read by its pasted address. */
export function TokenPicker({ list, chain, onClose, onPick }: TokenPickerProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const [text, setText] = useState('');
  const [imported, setImported] = useState<SwapToken | null>(null);
  const [error, setError] = useState('');
  // Only the read for the text now in the field may land.
  const latest = useRef('');
  // The context changes identity with every balance poll; a read is keyed by the text and the chain only.
  const walletRef = useRef(wallet);
  // Refreshed on each render, so the effect finds the current wallet without having it as a
  // dependency.
  walletRef.current = wallet;

  useEffect(() => {
    const address = text.trim();
    // Set before the form check, so text that is not an address also cancels a pending read: after
    // pasting an address and adding one more digit, the answer for the first text no longer
    // matches.
    latest.current = address;
    const w = walletRef.current;
    if (!EVM_ADDRESS_FORM.test(address) || !w) return;
    readToken(address, w.getProvider(chain.id))
      .then((tk) => {
        if (latest.current !== address) return;
        // The record carries no `native` flag, so code that tests the flag treats it as a contract
        // token. Its address is the trimmed text, not the one in the answer.
        setImported({
          symbol: tk.symbol,
          name: tk.name,
          address,
          decimals: tk.decimals,
          logo: tokenLogo(chain.id, address),
        });
      })
      .catch(() => {
        // A failure is held to the same test as a success, or a slow error for replaced text would
        // appear beside the new one.
        if (latest.current === address) setError(t('swap.cantReadToken'));
      });
  }, [text, chain.id, t]);

  return (
    <Sheet title={t('swap.selectToken')} sub={chain.name} onClose={onClose}>
      <input
        className="input mono"
        placeholder={t('swap.pasteAddress')}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={text}
        data-testid="picker-address"
        onChange={(e) => {
          // The old row and error go in the same update as the new text, so a token read for the
          // previous address cannot be picked while the next read runs.
          setText(e.target.value);
          setError('');
          setImported(null);
        }}
      />
      {error && (
        <div className="field-error" data-testid="picker-error">
          {error}
        </div>
      )}
      <div className="list ex-picker-list">
        {imported && (
          <button
            type="button"
            className="row row-click"
            data-testid="picker-imported"
            onClick={() => onPick(imported)}
          >
            <TokenLogo decorative symbol={imported.symbol} color={chain.color} size={36} src={imported.logo} />
            <div className="row-main">
              <div className="row-title">{imported.name}</div>
              <div className="row-sub">
                {imported.symbol} · {t('swap.imported')}
              </div>
            </div>
          </button>
        )}
        {list.map((tk) => (
          <button
            key={tk.address}
            type="button"
            className="row row-click"
            data-testid={`picker-row-${tk.symbol}`}
            onClick={() => onPick(tk)}
          >
            <TokenLogo decorative symbol={tk.symbol} color={chain.color} size={36} src={tk.logo} />
            <div className="row-main">
              <div className="row-title">{tk.symbol}</div>
              <div className="row-sub">{tk.name}</div>
            </div>
          </button>
        ))}
      </div>
    </Sheet>
  );
}

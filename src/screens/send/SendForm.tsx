/*
 * Renders the send form: asset, recipient, an optional destination tag and the amount. Values and
 * validity flags come in as props, and edits go out through callbacks, so the parent holds the
 * form's state and can show the same markup again for review. Recipient and tag text is cleaned
 * before it is reported, while the amount's input handling comes ready-made from amountField. The
 * chain's kind, through kindViewOf, sets the recipient placeholder and whether a tag field exists.
 */
import { useTranslation } from 'react-i18next';
import type { Chain } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { fmtBalance } from '../../ui/format';
import { IconChevronDown } from '../../ui/icons';
import { assetLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import type { AmountField } from '../../ui/useAmountField';
import { kindViewOf } from '../../wallet/core/kinds';
import { UNREAD_BALANCE } from './amounts';

export interface SendFormProps {
  chain: Chain;
  /**
   * Null means the native coin, and the asset button then shows the chain's name.
   */
  token: Token | null;
  symbol: string;
  /** Decimal text, or null while unread. */
  balance: string | null;
  recipient: string;
  tag: string;
  /**
   * Its inputProps are spread before placeholder and disabled, so the values set here win over any
   * of the same name. A non-empty reason appears as the error below the field.
   */
  amountField: AmountField;
  /**
   * May be false for an empty recipient without showing an error, because showInvalid checks for
   * text first.
   */
  addressValid: boolean;
  /**
   * Shown only on chains with a tag field. An empty tag gets no exemption here, so where the tag
   * is optional this must be true for an empty one, or the field opens with an error.
   */
  tagValid: boolean;
  /** The review step shows the same form with every input frozen. */
  frozen: boolean;
  /**
   * Gets the text with line breaks removed, so an address pasted over two lines arrives joined:
   * "abc", a break and "def" become "abcdef". Spaces are left in.
   */
  onRecipient: (text: string) => void;
  /**
   * Gets digits only, so typing or pasting "12a 3" reports "123".
   */
  onTag: (text: string) => void;
  /**
   * Its button is not rendered while frozen, so the amount cannot be replaced during review.
   */
  onMax: () => void;
  /**
   * Opens from the asset button, which is disabled and loses its chevron while frozen.
   */
  onAssets: () => void;
}

export function SendForm(p: SendFormProps) {
  const { t } = useTranslation();
  const view = kindViewOf(p.chain);
  // An untouched field is not marked wrong. Once there is text, an incomplete address shows the
  // error until addressValid turns true.
  const showInvalid = p.recipient !== '' && !p.addressValid;
  return (
    <>
      <button
        type="button"
        className="card send-asset"
        data-testid="send-asset"
        onClick={p.onAssets}
        disabled={p.frozen}
      >
        <TokenLogo decorative symbol={p.symbol} color={p.chain.color} size={40} src={assetLogo(p.chain.id, p.token)} />
        <span className="send-asset-main">
          <span className="send-asset-name">{p.token ? p.token.name : p.chain.name}</span>
          <span className="send-asset-sub" data-testid="send-available">
            {t('send.available', {
              amount: p.balance === null ? UNREAD_BALANCE : fmtBalance(p.balance),
              symbol: p.symbol,
            })}
          </span>
        </span>
        {!p.frozen && <IconChevronDown size={18} className="dim" />}
      </button>

      <label className="field">
        <span className="field-label">{t('send.to')}</span>
        {/* A field that wraps, so the whole address stays in sight on a narrow phone; it holds one line of text. */}
        <textarea
          className="input mono send-to-input"
          rows={2}
          data-testid="send-to"
          value={p.recipient}
          onChange={(e) => p.onRecipient(e.target.value.replace(/[\r\n]+/g, ''))}
          placeholder={t(view.toPlaceholder)}
          disabled={p.frozen}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          aria-invalid={showInvalid || undefined}
        />
        {showInvalid && (
          <span className="field-error" data-testid="send-to-invalid">
            {t('send.invalidAddress')}
          </span>
        )}
      </label>

      {view.destinationTag && (
        <label className="field">
          <span className="field-label">{t('send.destinationTag')}</span>
          <input
            className="input mono"
            data-testid="send-tag"
            value={p.tag}
            // A tag is a number: anything but digits never reaches the field.
            onChange={(e) => p.onTag(e.target.value.replace(/\D+/g, ''))}
            placeholder={t('send.destinationTagPlaceholder')}
            inputMode="numeric"
            disabled={p.frozen}
            autoComplete="off"
            aria-invalid={!p.tagValid || undefined}
          />
          {p.tagValid ? (
            <span className="field-hint">{t('send.destinationTagHint')}</span>
          ) : (
            <span className="field-error" data-testid="send-tag-invalid">
              {t('send.destinationTagInvalid')}
            </span>
          )}
        </label>
      )}

      <label className="field">
        <span className="field-label">{t('send.amount')}</span>
        <span className="send-amount">
          <input
            className="input send-amount-input"
            data-testid="send-amount"
            {...p.amountField.inputProps}
            placeholder="0.0"
            disabled={p.frozen}
          />
          {!p.frozen && (
            <button type="button" className="btn btn-soft btn-sm send-max" data-testid="send-max" onClick={p.onMax}>
              {t('send.max')}
            </button>
          )}
        </span>
        {p.amountField.reason && (
          <span className="field-error" data-testid="send-amount-invalid">
            {p.amountField.reason}
          </span>
        )}
      </label>
    </>
  );
}

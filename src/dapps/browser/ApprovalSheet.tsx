/*
 * Asks the user to answer one request from a page: connect, sign, send a transaction or switch
 * network. The prompt's kind picks the sheet, and each sheet hands its buttons and its close
 * action the same guarded reply. An answer travels from the press through the guard to the
 * prompt's own reply, and then the sheet is closed through onClose.
 */
import { useTranslation } from 'react-i18next';
import { dappQuantity, formatUnitsBig } from '../../chains/units';
import { type Chain, shortAddr } from '../../registry/chains';
import { IconCheck, IconKey, IconSend, IconShield } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import type { Account } from '../../wallet/types';
import { usePressGuard } from '../requests/usePressGuard';
import { KV } from './KV';

/**
 * As the page sent it, so value stays unknown until txValueText reads it. Dividing by 10^18 turns
 * 1500000000000000000 wei into 1.5 units, and a missing value becomes 0.
 */
export type DappTx = { to?: string; value?: unknown; data?: string };

/** What a page in the frame waits for the user to answer. */
export type Prompt = { key: string; reply: (approved: boolean) => void } & (
  | { kind: 'connect'; origin: string }
  | { kind: 'sign'; message: string }
  | { kind: 'typed'; message: string }
  | { kind: 'tx'; tx: DappTx; chain?: Chain }
  | { kind: 'switch'; from: Chain; to: Chain }
);

/** Whole native units of the wei the page sent, exactly; 0 when absent or unreadable. */
export const txValueText = (value: unknown): string => formatUnitsBig(dappQuantity(value ?? 0) ?? 0n, 18);

/**
 * Keeps the message's own line breaks, wraps long unbroken strings such as hex, and scrolls past
 * 200 pixels so that the buttons below stay within reach.
 */
const TEXT_BOX = { maxHeight: 200, overflow: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' } as const;

/**
 * Calls reply on the prompt it is given, so callers must pass the guarded copy. Both buttons stay
 * disabled until ready, refusal included.
 */
function Buttons({ prompt, yes, no, ready }: { prompt: Prompt; yes: React.ReactNode; no: string; ready: boolean }) {
  return (
    <>
      <button
        type="button"
        className="btn btn-primary btn-full"
        data-testid="approval-yes"
        disabled={!ready}
        onClick={() => prompt.reply(true)}
      >
        {yes}
      </button>
      <button
        type="button"
        className="btn btn-ghost btn-full"
        data-testid="approval-no"
        disabled={!ready}
        onClick={() => prompt.reply(false)}
      >
        {no}
      </button>
    </>
  );
}

/**
 * The kinds are handled by early returns, with the transaction last. Closing a sheet by any route
 * counts as a refusal, so the page is not left waiting for an answer.
 */
export function ApprovalSheet({
  prompt,
  chain,
  account,
  onClose,
}: {
  prompt: Prompt;
  /**
   * The active chain: named in the connect hint, and used for a transaction whose prompt carries
   * no chain of its own.
   */
  chain: Chain;
  /**
   * Only the sender row of a transaction reads it; null is accepted and passes an undefined
   * address to shortAddr.
   */
  account: Pick<Account, 'address'> | null;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // Every answer goes to the page first, once, and not in the sheet's first moment; closing by the scrim refuses.
  const { ready, press } = usePressGuard((ok) => {
    prompt.reply(ok);
    onClose();
  });
  // A copy whose reply is the guard's press. Handing the original prompt to the buttons would skip
  // the guard and also leave the sheet open, since onClose is called only from the guard's
  // callback.
  const answered: Prompt = { ...prompt, reply: press };
  // Both names come from the prompt, not from the chain prop, so the sheet shows the change
  // exactly as it was requested.
  if (prompt.kind === 'switch') {
    return (
      <Sheet title={t('browser.network')} onClose={() => answered.reply(false)}>
        <div className="stack" data-testid="approval-sheet" data-kind="switch">
          <div className="card">
            <KV k={t('browser.from')} v={<span data-testid="approval-from-chain">{prompt.from.name}</span>} />
            <KV k={t('browser.to')} v={<span data-testid="approval-to-chain">{prompt.to.name}</span>} />
          </div>
          <Buttons
            prompt={answered}
            ready={ready}
            yes={t('withdrawUsdt.switchTo', { chain: prompt.to.name })}
            no={t('browser.reject')}
          />
        </div>
      </Sheet>
    );
  }
  // The origin is shown whole and may break at any character, so a long host wraps instead of
  // being cut off.
  if (prompt.kind === 'connect') {
    return (
      <Sheet title={t('browser.connectRequestTitle')} onClose={() => answered.reply(false)}>
        <div className="stack" data-testid="approval-sheet" data-kind="connect">
          <div className="card">
            <div className="muted small">{t('browser.dappWantsConnect')}</div>
            <div className="row-title" data-testid="approval-origin" style={{ wordBreak: 'break-all' }}>
              {prompt.origin}
            </div>
          </div>
          <div className="banner banner-info">{t('browser.shareAddressHint', { chain: chain.name })}</div>
          <Buttons
            prompt={answered}
            ready={ready}
            yes={
              <>
                <IconCheck size={18} /> {t('browser.connect')}
              </>
            }
            no={t('common.cancel')}
          />
        </div>
      </Sheet>
    );
  }
  // Both kinds carry a ready-made message string and differ here only in the monospaced face for
  // typed data; data-kind still tells them apart.
  if (prompt.kind === 'sign' || prompt.kind === 'typed') {
    return (
      <Sheet title={t('browser.signMessageTitle')} onClose={() => answered.reply(false)}>
        <div className="stack" data-testid="approval-sheet" data-kind={prompt.kind}>
          <div className="card">
            <div className="muted small">{t('browser.message')}</div>
            <div
              data-testid="approval-message"
              className={prompt.kind === 'typed' ? 'mono small' : undefined}
              style={TEXT_BOX}
            >
              {prompt.message}
            </div>
          </div>
          <Buttons
            prompt={answered}
            ready={ready}
            yes={
              <>
                <IconKey size={18} /> {t('browser.sign')}
              </>
            }
            no={t('browser.reject')}
          />
        </div>
      </Sheet>
    );
  }
  // The returns above leave only the tx kind, which is why tx can be read here. A new kind without
  // a branch of its own and without a tx field would fail to compile at this line.
  const { tx } = prompt;
  // The prompt's chain wins because it names the network and the currency symbol below; with chain
  // 56 on the prompt and 1 active, the sheet must describe 56.
  const txChain = prompt.chain ?? chain;
  // A transaction without a recipient shows a dash. The data row appears for anything other than
  // absent, empty or bare 0x data, and it gives a fixed label, not the bytes.
  return (
    <Sheet title={t('browser.confirmTxTitle')} onClose={() => answered.reply(false)}>
      <div className="stack" data-testid="approval-sheet" data-kind="tx">
        <div className="card">
          <KV k={t('browser.network')} v={txChain.name} />
          <KV k={t('browser.from')} v={shortAddr(account?.address, 6)} mono />
          <KV k={t('browser.to')} v={tx.to ? shortAddr(tx.to, 6) : '—'} mono />
          <KV
            k={t('browser.value')}
            v={<span data-testid="approval-value">{`${txValueText(tx.value)} ${txChain.symbol}`}</span>}
          />
          {tx.data && tx.data !== '0x' && <KV k={t('browser.data')} v={t('browser.contractInteraction')} />}
        </div>
        <div className="banner banner-warn">
          <IconShield size={18} /> {t('browser.reviewWarning')}
        </div>
        <Buttons
          prompt={answered}
          ready={ready}
          yes={
            <>
              <IconSend size={18} /> {t('browser.confirmAndSign')}
            </>
          }
          no={t('browser.reject')}
        />
      </div>
    </Sheet>
  );
}

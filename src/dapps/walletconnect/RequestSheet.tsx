import { IconKey, IconSend } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { shortAddr } from '../../wallet/chains';
import { messageText, nativeValueText, typedDataText } from '../requests/display';
import type { WcRequest } from '../walletconnect-context';
import { DappHead } from './DappHead';
import './walletconnect.css';
import { WC_TEXT } from './texts';

const MESSAGE_BOX = { maxHeight: 180, overflow: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' } as const;
const TYPED_BOX = {
  maxHeight: 200,
  overflow: 'auto',
  fontFamily: 'monospace',
  whiteSpace: 'pre',
  fontSize: 12,
} as const;

function Body({ method, params }: { method: string; params: unknown[] }) {
  if (method === 'eth_sendTransaction') {
    const tx = (params[0] ?? {}) as { to?: string; value?: unknown; data?: string };
    return (
      <div className="card">
        <div className="row">
          <span className="row-main">{WC_TEXT.to}</span>
          <span className="row-end">{shortAddr(tx.to ?? '')}</span>
        </div>
        <div className="row">
          <span className="row-main">{WC_TEXT.value}</span>
          <span className="row-end" data-testid="wc-value">
            {nativeValueText(tx.value)}
          </span>
        </div>
        {tx.data && tx.data !== '0x' && (
          <div className="row">
            <span className="row-main">{WC_TEXT.data}</span>
            <span className="row-end">{WC_TEXT.contract}</span>
          </div>
        )}
      </div>
    );
  }
  if (method === 'personal_sign' || method === 'eth_sign') {
    return (
      <div className="card" style={MESSAGE_BOX} data-testid="wc-message">
        {messageText(params[method === 'eth_sign' ? 1 : 0])}
      </div>
    );
  }
  if (method.startsWith('eth_signTypedData')) {
    return (
      <div className="card" style={TYPED_BOX} data-testid="wc-typed">
        {typedDataText(params[1])}
      </div>
    );
  }
  return <div className="banner banner-info">{method}</div>;
}

const titleOf = (method: string) =>
  method === 'eth_sendTransaction'
    ? WC_TEXT.txTitle
    : method.startsWith('eth_signTypedData')
      ? WC_TEXT.typedTitle
      : WC_TEXT.signTitle;

/** A dApp's call on screen, with the chain it runs on; it only displays and hands the answer back. */
export function RequestSheet({ request, onResolve }: { request: WcRequest; onResolve: (approved: boolean) => void }) {
  const { call, meta } = request.item;
  const Icon = call.method === 'eth_sendTransaction' ? IconSend : IconKey;
  return (
    <Sheet lang="es" title={titleOf(call.method)} onClose={() => onResolve(false)}>
      <div className="wc-stack" data-testid="wc-request" data-method={call.method}>
        {meta && <DappHead meta={meta} />}
        <div className="row">
          <span className="row-main">{WC_TEXT.chain}</span>
          <span className="row-end" data-testid="wc-chain">
            {call.chain.name}
          </span>
        </div>
        <Body method={call.method} params={call.params} />
        <button
          type="button"
          className="btn btn-primary btn-full"
          data-testid="wc-approve"
          onClick={() => onResolve(true)}
        >
          <Icon size={18} />
          {WC_TEXT.approve}
        </button>
        <button
          type="button"
          className="btn btn-ghost btn-full"
          data-testid="wc-reject"
          onClick={() => onResolve(false)}
        >
          {WC_TEXT.reject}
        </button>
      </div>
    </Sheet>
  );
}

/*
 * Puts one waiting dApp call on screen and turns the user's answer into a single yes or no. The
 * call's method picks both the title and the body, and for a transaction a hook adds the highest
 * fee, asking the node only when the call does not settle it. The answer buttons and the closing
 * of the sheet share one press guard. That guard and the fee estimate live as long as the mounted
 * sheet, so the parent has to mount a new sheet for each request.
 */
import { useEffect, useState } from 'react';
import { dappQuantity, formatUnitsBig } from '../../chains/units';
import { shortAddr } from '../../registry/chains';
import { IconKey, IconSend } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useWallet } from '../../wallet/WalletProvider';
import { AnswerButtons } from '../requests/AnswerButtons';
import { maxFeeWei, messageText, nativeValueText, typedDataText } from '../requests/display';
import type { PreparedCall } from '../requests/runner';
import { usePressGuard } from '../requests/usePressGuard';
import type { WcRequest } from '../walletconnect-context';
import { DappHead } from './DappHead';
import './walletconnect.css';
import { WC_TEXT } from './texts';

/**
 * Keeps the message's own line breaks but wraps long lines, while the typed data box below keeps
 * its layout exactly and scrolls sideways.
 */
const MESSAGE_BOX = { maxHeight: 180, overflow: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' } as const;
const TYPED_BOX = {
  maxHeight: 200,
  overflow: 'auto',
  fontFamily: 'monospace',
  whiteSpace: 'pre',
  fontSize: 12,
} as const;

function Row({ k, v, testId }: { k: string; v: string; testId?: string }) {
  return (
    <div className="row">
      <span className="row-main">{k}</span>
      <span className="row-end" data-testid={testId}>
        {v}
      </span>
    </div>
  );
}

/**
 * Comes straight from the dApp through a cast that checks nothing, so the amounts stay `unknown`
 * and must be parsed before they are calculated with or shown.
 */
type DappTx = {
  to?: string;
  value?: unknown;
  data?: string;
  gas?: unknown;
  maxFeePerGas?: unknown;
  gasPrice?: unknown;
};

/**
 * One shared object, because the fee effect depends on the identity of `tx`: a fresh `{}` at each
 * render would start the effect again each time.
 */
const NO_TX: DappTx = {};

/** The most the transaction may cost in fees: what it names itself, else the node's estimate; null while unknown. */
function useMaxFee(call: PreparedCall, tx: DappTx): bigint | null {
  const wallet = useWallet();
  const given = maxFeeWei(tx);
  const [estimate, setEstimate] = useState<bigint | null>(null);
  // Taken out of the wallet so that the effect depends on this function alone, not on every change
  // of the wallet object.
  const getProvider = wallet?.getProvider;
  useEffect(() => {
    // The hook runs for every kind of call, since hooks cannot be conditional; the node is asked
    // only for a transaction whose fee is not already given.
    if (given != null || !getProvider || call.method !== 'eth_sendTransaction') return;
    let live = true;
    const provider = getProvider(call.chain.id);
    // A value that cannot be read counts as zero and empty data becomes `0x`, for the estimate
    // only.
    const ask = { from: call.account, to: tx.to, value: dappQuantity(tx.value) ?? 0n, data: tx.data || '0x' };
    // A gas limit named by the dApp replaces the node's estimate. If either lookup fails nothing
    // is set, and the fee row falls back to its text about the network.
    Promise.all([tx.gas != null ? dappQuantity(tx.gas) : provider.estimateGas(ask), provider.getFeeData()])
      .then(([gas, fees]) => {
        // The dApp's own price goes before the node's. With gas 21000 and a price of 30 gwei the
        // result is 630000000000000 wei, shown as 0.00063 of the chain's coin.
        const price = dappQuantity(tx.maxFeePerGas ?? tx.gasPrice) ?? fees.maxFeePerGas ?? fees.gasPrice;
        if (live && gas != null && price != null) setEstimate(gas * price);
      })
      .catch(() => {});
    // An estimate that arrives after the call changed or the sheet closed is dropped, so it cannot
    // appear as the fee of another call.
    return () => {
      live = false;
    };
  }, [given, getProvider, call, tx]);
  return given ?? estimate;
}

function Body({ call }: { call: PreparedCall }) {
  const { method, params, chain } = call;
  // Parameters of other methods are not read as a transaction. The fee hook must stay above the
  // branches below, so that it runs at each render.
  const tx = (method === 'eth_sendTransaction' ? (params[0] ?? NO_TX) : NO_TX) as DappTx;
  const fee = useMaxFee(call, tx);
  if (method === 'eth_sendTransaction') {
    return (
      <div className="card">
        <Row k={WC_TEXT.from} v={shortAddr(call.account)} testId="wc-from" />
        <Row k={WC_TEXT.to} v={shortAddr(tx.to ?? '')} />
        <Row k={WC_TEXT.value} v={`${nativeValueText(tx.value)} ${chain.symbol}`} testId="wc-value" />
        <Row
          k={WC_TEXT.fee}
          v={fee == null ? WC_TEXT.feeByNetwork : `${formatUnitsBig(fee, 18)} ${chain.symbol}`}
          testId="wc-fee"
        />
        {tx.data && tx.data !== '0x' && <Row k={WC_TEXT.data} v={WC_TEXT.contract} />}
      </div>
    );
  }
  // `personal_sign` carries the message first, while `eth_sign` carries the address first and the
  // message second, hence index 0 or 1.
  if (method === 'personal_sign' || method === 'eth_sign') {
    return (
      <section
        className="card"
        style={MESSAGE_BOX}
        aria-label={WC_TEXT.messageLabel}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        data-testid="wc-message"
      >
        {messageText(params[method === 'eth_sign' ? 1 : 0])}
      </section>
    );
  }
  // The prefix also matches versioned names such as `eth_signTypedData_v4`; the data is read from
  // the second parameter for all of them.
  if (method.startsWith('eth_signTypedData')) {
    return (
      <div className="card">
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a long text the keyboard must be able to scroll */}
        <section style={TYPED_BOX} data-testid="wc-typed" tabIndex={0} aria-label={WC_TEXT.typedBox}>
          {typedDataText(params[1])}
        </section>
      </div>
    );
  }
  // Here `chain` is the one being left and `target` the one asked for.
  if (call.target) {
    return (
      <div className="card">
        <Row k={WC_TEXT.switchFrom} v={chain.name} testId="wc-switch-from" />
        <Row k={WC_TEXT.switchTo} v={call.target.name} testId="wc-switch-to" />
      </div>
    );
  }
  // A method without a view of its own is shown by its raw name, so the user still sees what is
  // being asked.
  return <div className="banner banner-info">{method}</div>;
}

/**
 * Tests in the same order as `Body`, so title and content agree; a new kind of call needs a branch
 * in both. Message signing and any other method share the last title.
 */
const titleOf = (call: PreparedCall) =>
  call.method === 'eth_sendTransaction'
    ? WC_TEXT.txTitle
    : call.method.startsWith('eth_signTypedData')
      ? WC_TEXT.typedTitle
      : call.target
        ? WC_TEXT.switchTitle
        : WC_TEXT.signTitle;

/**
 * A dApp's call on screen, with the chain it runs on; it only displays and hands the answer back, once, and not
 * in the first moment it is up.
 */
export function RequestSheet({ request, onResolve }: { request: WcRequest; onResolve: (approved: boolean) => void }) {
  const { call, meta } = request.item;
  // Closing the sheet is a refusal and passes through the same guard: it does nothing during the
  // first 600 ms, and nothing once an answer was given.
  const guard = usePressGuard(onResolve);
  const Icon = call.method === 'eth_sendTransaction' ? IconSend : IconKey;
  return (
    <Sheet lang="es" title={titleOf(call)} onClose={() => guard.press(false)}>
      <div className="wc-stack" data-testid="wc-request" data-method={call.method}>
        {meta && <DappHead meta={meta} />}
        {!call.target && (
          <div className="row">
            <span className="row-main">{WC_TEXT.chain}</span>
            <span className="row-end" data-testid="wc-chain">
              {call.chain.name}
            </span>
          </div>
        )}
        <Body call={call} />
        <AnswerButtons
          guard={guard}
          approveLabel={WC_TEXT.approve}
          rejectLabel={WC_TEXT.reject}
          icon={<Icon size={18} />}
          testIds={{ approve: 'wc-approve', reject: 'wc-reject' }}
        />
      </div>
    </Sheet>
  );
}

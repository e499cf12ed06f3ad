/*
 * Draws the sheet that deploys a token through a chain's factory, from the typed form to the
 * deployed address. Edits collect in one form state, planCreate turns that state into call options
 * or a refusal, and usePayment runs the paid call and holds its outcome. The outcome then picks
 * the screen: sent shows the address, unknown shows only the payment stages, and otherwise the
 * form stays, with an error line after a refusal. The fee on the form gates the button and is read
 * again right before the call, so the amount shown need not be the amount sent.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { OUTSIDE_REL } from '../../lib/links';
import type { AfterPaymentHooks } from '../../payments/hooks';
import { type Chain, type ChainId, explorerTokenLink } from '../../registry/chains';
import { CopyButton } from '../../ui/CopyButton';
import { PaymentStages } from '../../ui/PaymentStages';
import { Sheet } from '../../ui/Sheet';
import { useToast } from '../../ui/toast';
import { usePayment } from '../../ui/usePayment';
import { useWallet } from '../../wallet/WalletProvider';
import { CreateTokenFields } from './CreateTokenFields';
import { type CreateForm, planCreate } from './plan';
import { chainSupportsTokenFactory, crearToken, humanize } from './tokenFactory';
import { useFactoryFee } from './useFactoryFee';
import './createToken.css';

/**
 * Starts in quick mode with '18' already in the decimals field, so a user who switches to custom
 * mode without touching it passes the decimals check. An empty maximo leaves the cap at 0n in
 * planCreate.
 */
const EMPTY: CreateForm = {
  modo: 'rapido',
  nombre: '',
  simbolo: '',
  decimales: '18',
  suministro: '',
  mintable: false,
  maximo: '',
  pausable: false,
};

/**
 * Reads the form as it stood at payment: the symbol is trimmed and capitalised here just as
 * planCreate does, so ' luz ' is shown as LUZ, the symbol that was sent.
 */
function DoneView(props: { chain: Chain; form: CreateForm; address: string }) {
  const { t } = useTranslation();
  const { chain, form, address } = props;
  // A falsy link, as for a chain with no explorer to point at, drops the anchor below and leaves
  // the copy button.
  const link = explorerTokenLink(chain, address);
  return (
    <div className="stack" data-testid="create-token-done">
      <div className="banner banner-ok" data-testid="ctk-success">
        <span aria-hidden="true">✓</span>
        <span>{t('createToken.createdSuccess', { name: form.nombre, symbol: form.simbolo.trim().toUpperCase() })}</span>
      </div>
      <div className="field">
        <span className="field-label">{t('createToken.contractAddress')}</span>
        {/* The whole address, wrapped: a clipped one cannot be checked against the explorer. */}
        <div className="mono ctk-address" data-testid="ctk-address">
          {address}
        </div>
        <CopyButton text={address} copiedLabel={t('sheets.addressCopied')} />
      </div>
      {link && (
        <a
          className="btn btn-soft btn-full"
          href={link}
          target="_blank"
          rel={OUTSIDE_REL}
          referrerPolicy="no-referrer"
          data-testid="ctk-explorer"
        >
          {t('createToken.viewExplorer')}
        </a>
      )}
    </div>
  );
}

/**
 * The address feeds DoneView and the token list; the hash identifies the payment.
 */
type Created = { address: string; txHash: string };

/** Creates an ERC-20 through the chain's token factory and adds it to the wallet's list. */
export function CreateToken({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const toast = useToast();
  // Without a wallet this stand-by chain keeps reads such as chain.name from failing during
  // render; id 0 is never paid on, because run throws when there is no wallet.
  const chain = wallet?.chain ?? { id: 0, name: '', symbol: '', explorer: '', color: '', decimals: 18 };
  const { fee, calculating, supported, fresh } = useFactoryFee(wallet, chain);
  // Held here and not in the fields component, so the text survives a refused payment and is still
  // there for DoneView after a sent one.
  const [form, setForm] = useState<CreateForm>(EMPTY);
  const payment = usePayment<Created>();
  const working = payment.busy;

  const create = () => {
    // The form is checked on press, not on each keystroke. A refusal carries a catalogue key,
    // which is translated into a toast, and no payment starts.
    const plan = planCreate(form);
    if (!plan.ok) return toast?.(t(plan.toast), 'error');
    if (!fee) return toast?.(t('createToken.feeErr'), 'error');
    void payment.pay({
      run: async () => {
        // The fee goes exactly, as the factory asks for it now.
        const current = await fresh();
        // Both throws come before crearToken is called, so a missing fee or wallet ends the run
        // with nothing handed to the signer.
        if (!current) throw new Error(t('createToken.feeErr'));
        if (!wallet) throw new Error(t('createToken.errGeneric'));
        // The plan's type leaves feeWei out, so it has to be added here, from the fresh read and
        // not from the fee on screen. A quick form with supply 1000 arrives as 1000 × 10^18 base
        // units.
        return crearToken(wallet.getSigner(chain.id), chain.id, { ...plan.opciones, feeWei: current.wei });
      },
      idOf: (made) => made.txHash,
      chainId: chain.id,
      // Joining the list is a convenience: its failure is not reported.
      after: (o): AfterPaymentHooks =>
        o.kind === 'sent'
          ? {
              // With no wallet the optional chain skips the catch as well, and the hook simply
              // resolves.
              token: async () => {
                await wallet?.addToken(o.value.address, chain.id).catch(() => undefined);
              },
            }
          : {},
    });
  };

  // A payment that carries no chain id falls back to the chain on the sheet; without a wallet the
  // result is null.
  const explorerUrl = (id: string, chainId: ChainId | null) => wallet?.explorerTxUrl(id, chainId ?? chain.id) ?? null;

  if (payment.outcome?.kind === 'sent') {
    return (
      <Sheet
        title={t('createToken.tokenCreated')}
        sub={t('createToken.inChain', { chain: chain.name })}
        onClose={onClose}
      >
        <DoneView chain={chain} form={form} address={payment.outcome.value.address} />
        <PaymentStages payment={payment} explorerUrl={explorerUrl} />
        <button type="button" className="btn btn-primary btn-full" data-testid="ctk-done" onClick={onClose}>
          {t('createToken.done')}
        </button>
      </Sheet>
    );
  }

  // The create button is left out of this screen: the transaction may still have gone through, and
  // a second press could pay for a second token.
  if (payment.outcome?.kind === 'unknown') {
    return (
      <Sheet title={t('createToken.title')} sub={t('createToken.deploysOn', { chain: chain.name })} onClose={onClose}>
        <PaymentStages
          payment={payment}
          explorerUrl={explorerUrl}
          onClose={onClose}
          closeLabel={t('createToken.done')}
        />
      </Sheet>
    );
  }

  // Only a refusal brings its error text back to the form; an empty string hides the banner and
  // keeps data-stage at 'form'.
  const error = payment.outcome?.kind === 'refused' ? humanize(payment.outcome.error, t) : '';
  // Calculating wins over a fee already held, matching the button, which stays disabled while the
  // fee is being read.
  const feeText = calculating
    ? t('createToken.calculating')
    : fee
      ? t('createToken.feeFormat', { amount: fee.nativoFormateado, symbol: fee.simbolo })
      : t('createToken.feeUnavailable');

  // One working flag locks the fields and the button and marks the sheet busy, so the form cannot
  // change under a running payment. On a chain without a factory, the body is instead a list of
  // the wallet's chains that have one.
  return (
    <Sheet
      title={t('createToken.title')}
      sub={t('createToken.deploysOn', { chain: chain.name })}
      onClose={onClose}
      busy={working}
    >
      {!supported ? (
        <div className="stack">
          <div className="banner banner-info" data-testid="ctk-not-supported">
            {t('createToken.notSupported')}
          </div>
          {(wallet?.allChains ?? [])
            .filter((c) => chainSupportsTokenFactory(c.id))
            .map((c) => (
              <button
                key={String(c.id)}
                type="button"
                className="btn btn-primary btn-full"
                data-testid={`ctk-switch-${String(c.id)}`}
                onClick={() => wallet?.switchChain(c.id)}
              >
                {t('createToken.switchTo', { chain: c.name })}
              </button>
            ))}
        </div>
      ) : (
        <div className="stack" data-testid="create-token" data-stage={working ? 'working' : error ? 'error' : 'form'}>
          <CreateTokenFields
            form={form}
            onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
            disabled={working}
          />
          <div className="muted small" data-testid="ctk-fee">
            {t('createToken.feeLabel')}
            {feeText}
          </div>
          {error && (
            <div className="banner banner-error" role="alert" data-testid="ctk-error">
              {error}
            </div>
          )}
          <button
            type="button"
            className="btn btn-primary btn-full"
            data-testid="ctk-create"
            disabled={working || calculating || !fee}
            onClick={create}
          >
            {working ? t('createToken.creating') : t('createToken.createBtn')}
          </button>
        </div>
      )}
    </Sheet>
  );
}

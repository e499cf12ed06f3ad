import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { OUTSIDE_REL } from '../../lib/links';
import { Sheet } from '../../ui/Sheet';
import { useToast } from '../../ui/toast';
import { type Chain, explorerTokenLink } from '../../wallet/chains';
import { useWallet } from '../../wallet/WalletProvider';
import { CreateTokenFields } from './CreateTokenFields';
import { type CreateForm, planCreate } from './plan';
import { crearToken, humanize } from './tokenFactory';
import { useFactoryFee } from './useFactoryFee';

type Stage = 'form' | 'working' | 'done' | 'error';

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

function DoneView(props: { chain: Chain; form: CreateForm; address: string }) {
  const { t } = useTranslation();
  const { chain, form, address } = props;
  const link = explorerTokenLink(chain, address);
  return (
    <div className="stack" data-testid="create-token-done">
      <div className="banner banner-ok" data-testid="ctk-success">
        <span aria-hidden="true">✓</span>
        <span>{t('createToken.createdSuccess', { name: form.nombre, symbol: form.simbolo.trim().toUpperCase() })}</span>
      </div>
      <label className="field">
        <span className="field-label">{t('createToken.contractAddress')}</span>
        <input
          className="input mono"
          readOnly
          value={address}
          data-testid="ctk-address"
          onFocus={(e) => e.currentTarget.select()}
        />
      </label>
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

/** Creates an ERC-20 through the chain's token factory and adds it to the wallet's list. */
export function CreateToken({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const toast = useToast();
  const chain = wallet?.chain ?? { id: 0, name: '', symbol: '', explorer: '', color: '', decimals: 18 };
  const { fee, calculating, supported, fresh } = useFactoryFee(wallet, chain);
  const [form, setForm] = useState<CreateForm>(EMPTY);
  const [stage, setStage] = useState<Stage>('form');
  const [error, setError] = useState('');
  const [result, setResult] = useState<{ address: string; txHash: string } | null>(null);
  const working = stage === 'working';

  const create = async () => {
    const plan = planCreate(form);
    if (!plan.ok) return toast?.(t(plan.toast), 'error');
    if (!fee) return toast?.(t('createToken.feeErr'), 'error');
    setStage('working');
    setError('');
    try {
      // The fee goes exactly, as the factory asks for it now.
      const current = await fresh();
      if (!current) throw new Error(t('createToken.feeErr'));
      if (!wallet) throw new Error(t('createToken.errGeneric'));
      const made = await crearToken(wallet.getSigner(chain.id), chain.id, { ...plan.opciones, feeWei: current.wei });
      await wallet.addToken(made.address, chain.id).catch(() => undefined);
      setResult(made);
      setStage('done');
    } catch (e) {
      setError(humanize(e, t));
      setStage('error');
    }
  };

  if (stage === 'done' && result) {
    return (
      <Sheet
        title={t('createToken.tokenCreated')}
        sub={t('createToken.inChain', { chain: chain.name })}
        onClose={onClose}
      >
        <DoneView chain={chain} form={form} address={result.address} />
        <button type="button" className="btn btn-primary btn-full" data-testid="ctk-done" onClick={onClose}>
          {t('createToken.done')}
        </button>
      </Sheet>
    );
  }

  const feeText = calculating
    ? t('createToken.calculating')
    : fee
      ? t('createToken.feeFormat', { amount: fee.nativoFormateado, symbol: fee.simbolo })
      : t('createToken.feeUnavailable');

  return (
    <Sheet
      title={t('createToken.title')}
      sub={t('createToken.deploysOn', { chain: chain.name })}
      onClose={onClose}
      busy={working}
    >
      {!supported ? (
        <div className="banner banner-info" data-testid="ctk-not-supported">
          {t('createToken.notSupported')}
        </div>
      ) : (
        <div className="stack" data-testid="create-token" data-stage={stage}>
          <CreateTokenFields
            form={form}
            onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
            disabled={working}
          />
          <div className="muted small" data-testid="ctk-fee">
            {t('createToken.feeLabel')}
            {feeText}
          </div>
          {stage === 'error' && (
            <div className="banner banner-error" role="alert" data-testid="ctk-error">
              {error}
            </div>
          )}
          <button
            type="button"
            className="btn btn-primary btn-full"
            data-testid="ctk-create"
            disabled={working || calculating || !fee}
            onClick={() => void create()}
          >
            {working ? t('createToken.creating') : t('createToken.createBtn')}
          </button>
        </div>
      )}
    </Sheet>
  );
}

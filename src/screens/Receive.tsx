/*
 * Renders the screen on which the user shows an address to be paid: a QR image, the chain's chip,
 * the address text with a copy button, and a warning chosen by the chain's kind. Everything comes
 * from the wallet context, with the address passed on to the QR hook. When the wallet has no
 * address for the active chain, the QR box, the address and the copy button give way to a line
 * saying that it is not available there.
 */
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../ui/CopyButton';
import { IconArrowLeft, IconShield } from '../ui/icons';
import { kindViewOf } from '../wallet/core/kinds';
import { useWallet } from '../wallet/WalletProvider';
import { useQrImage } from './receive/useQrImage';
import './receive/Receive.css';

export function Receive({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const wallet = useWallet();
  // Only the active account's address on the active chain's kind; never another kind's in its place.
  const address = wallet?.activeAddress ?? null;
  // Runs before the early return because React needs the same hooks on each render, so it is
  // called with null while there is no wallet or address. The box below appears as soon as there
  // is an address and stays empty until the image is ready.
  const qr = useQrImage(address);
  if (!wallet) return <section className="screen receive" data-testid="screen-receive" />;
  const { chain } = wallet;

  return (
    <section className="screen receive" data-testid="screen-receive">
      <div className="topbar">
        <button type="button" className="icon-btn" onClick={onClose} aria-label="Volver" data-testid="back">
          <IconArrowLeft size={20} />
        </button>
        <h1 className="topbar-title">{t('receive.title')}</h1>
      </div>

      {address && (
        <div className="receive-qr" data-testid="receive-qr">
          {qr && <img src={qr} alt="QR" width={228} height={228} data-testid="receive-qr-img" />}
        </div>
      )}

      <span className="chip receive-chain" data-testid="receive-chain">
        <span className="dot" style={{ background: chain.color }} />
        {chain.name}
      </span>

      {address ? (
        <>
          <div className="card receive-address">
            <div className="receive-eyebrow">{t('receive.yourAddress', { name: wallet.account?.name ?? '' })}</div>
            <div className="mono receive-address-text" data-testid="receive-address">
              {address}
            </div>
          </div>
          <CopyButton
            text={address}
            label={t('receive.copyAddress')}
            copiedLabel={t('receive.copiedAddress')}
            msg={t('receive.addressCopiedMsg')}
            variant="solid"
            full
          />
          <div className="banner banner-warn" data-testid="receive-warning">
            <IconShield size={18} />
            <span>{t(kindViewOf(chain).receiveNote, { chain: chain.name })}</span>
          </div>
        </>
      ) : (
        <div className="card receive-none" data-testid="receive-none">
          {t('ui.notAvailableIn', { chain: chain.name })}
        </div>
      )}
    </section>
  );
}

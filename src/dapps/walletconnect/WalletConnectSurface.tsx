import { IconCheck, IconShield } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import type { DomainCheck } from '../requests/broker';
import { useWalletConnect } from '../walletconnect-context';
import { DappHead } from './DappHead';
import './walletconnect.css';
import { RequestSheet } from './RequestSheet';

const DOMAIN_TEXT: Record<DomainCheck, string> = {
  valid: 'Dominio verificado',
  unknown: 'Dominio sin verificar',
  mismatch: 'El dominio no coincide con el de la dApp: podría ser una suplantación.',
  threat: 'Este dominio está marcado como peligroso. No conectes.',
};

/** The oldest waiting proposal or request over the current view; each answer names the item that was on screen. */
export function WalletConnectSurface() {
  const wc = useWalletConnect();
  if (!wc) return null;
  const { proposal, request } = wc;
  if (request) {
    return <RequestSheet key={request.key} request={request} onResolve={(ok) => wc.respondRequest(ok, request.key)} />;
  }
  if (!proposal) return null;
  const { meta, domain } = proposal.item;
  const reject = () => wc.rejectProposal(proposal.key);
  return (
    <Sheet key={proposal.key} title="Conectar con dApp" onClose={reject}>
      <div className="wc-stack" data-testid="wc-proposal">
        <DappHead meta={meta} />
        {domain && (
          <div
            className={`banner ${domain === 'mismatch' || domain === 'threat' ? 'banner-error' : 'banner-info'}`}
            data-testid="wc-domain"
            data-check={domain}
          >
            {DOMAIN_TEXT[domain]}
          </div>
        )}
        <div className="banner banner-info">
          <IconShield size={18} /> La dApp podrá ver tus direcciones y pedirte firmar transacciones. Tú apruebas cada
          operación.
        </div>
        <button
          type="button"
          className="btn btn-primary btn-full"
          data-testid="wc-connect-approve"
          onClick={() => wc.approveProposal(proposal.key)}
        >
          <IconCheck size={18} /> Conectar
        </button>
        <button type="button" className="btn btn-ghost btn-full" data-testid="wc-connect-reject" onClick={reject}>
          Rechazar
        </button>
      </div>
    </Sheet>
  );
}

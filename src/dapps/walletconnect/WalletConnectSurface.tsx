import { IconCheck, IconShield } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useWalletConnect } from '../walletconnect-context';
import { DappHead } from './DappHead';
import './walletconnect.css';
import { RequestSheet } from './RequestSheet';
import { WC_DOMAIN_TEXT, WC_TEXT } from './texts';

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
    <Sheet lang="es" key={proposal.key} title={WC_TEXT.proposalTitle} onClose={reject}>
      <div className="wc-stack" data-testid="wc-proposal">
        <DappHead meta={meta} />
        {domain && (
          <div
            className={`banner ${domain === 'mismatch' || domain === 'threat' ? 'banner-error' : 'banner-info'}`}
            data-testid="wc-domain"
            data-check={domain}
          >
            {WC_DOMAIN_TEXT[domain]}
          </div>
        )}
        <div className="banner banner-info">
          <IconShield size={18} /> {WC_TEXT.proposalInfo}
        </div>
        <button
          type="button"
          className="btn btn-primary btn-full"
          data-testid="wc-connect-approve"
          onClick={() => wc.approveProposal(proposal.key)}
        >
          <IconCheck size={18} />
          {WC_TEXT.connectAction}
        </button>
        <button type="button" className="btn btn-ghost btn-full" data-testid="wc-connect-reject" onClick={reject}>
          {WC_TEXT.reject}
        </button>
      </div>
    </Sheet>
  );
}

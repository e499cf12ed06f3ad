/*
 * Picks the sheet for the item now waiting for an answer: a call on a session, a connection
 * proposal, or nothing. Both come from the WalletConnect context, and the answer goes back there
 * with the key of the item shown, so a queue that moved on meanwhile cannot receive it for a
 * different item. The same key mounts a new sheet for each item.
 */
import { IconCheck, IconShield } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { AnswerButtons } from '../requests/AnswerButtons';
import { usePressGuard } from '../requests/usePressGuard';
import { useWalletConnect, type WalletConnectContext, type WcProposal } from '../walletconnect-context';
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
    // The React `key` gives each request its own press guard. Without it a second request would
    // reuse the first one's guard, whose `done` is already true, and its presses would be ignored.
    return <RequestSheet key={request.key} request={request} onResolve={(ok) => wc.respondRequest(ok, request.key)} />;
  }
  // Nothing is waiting, so the current view stays uncovered.
  if (!proposal) return null;
  return <ProposalSheet key={proposal.key} proposal={proposal} wc={wc} />;
}

function ProposalSheet({ proposal, wc }: { proposal: WcProposal; wc: WalletConnectContext }) {
  // `domain` and `offer` may be absent, and each then leaves out its block. A `mismatch` or
  // `threat` result gets the error banner, other results the neutral one.
  const { meta, domain, offer } = proposal.item;
  // One guard covers both outcomes, so approving and then closing cannot send a refusal after the
  // approval.
  const guard = usePressGuard((ok) => (ok ? wc.approveProposal(proposal.key) : wc.rejectProposal(proposal.key)));
  return (
    <Sheet lang="es" title={WC_TEXT.proposalTitle} onClose={() => guard.press(false)}>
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
        {offer && (
          <div className="card" data-testid="wc-offer">
            <div className="row">
              <span className="row-main">{WC_TEXT.chains}</span>
              <span className="row-end" data-testid="wc-offer-chains">
                {offer.chains.join(', ')}
              </span>
            </div>
            <div className="row">
              <span className="row-main">{WC_TEXT.methods}</span>
              <span className="row-end mono small" data-testid="wc-offer-methods">
                {offer.methods.join(', ')}
              </span>
            </div>
          </div>
        )}
        <div className="banner banner-info">
          <IconShield size={18} /> {WC_TEXT.proposalInfo}
        </div>
        <AnswerButtons
          guard={guard}
          approveLabel={WC_TEXT.connectAction}
          rejectLabel={WC_TEXT.reject}
          icon={<IconCheck size={18} />}
          testIds={{ approve: 'wc-connect-approve', reject: 'wc-connect-reject' }}
        />
      </div>
    </Sheet>
  );
}

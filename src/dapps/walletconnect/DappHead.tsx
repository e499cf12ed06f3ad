import { imageSrc, linkHost } from '../../lib/links';
import { IconLink } from '../../ui/icons';
import type { DappMeta } from '../requests/broker';
import { shownText } from '../requests/display';
import { WC_TEXT } from './texts';

/**
 * The dApp as it names itself, behind what can be checked: its host first and whole, then its logo and its name,
 * both cleaned of characters that hide or reorder text.
 */
export function DappHead({ meta }: { meta?: DappMeta | null }) {
  const icon = (meta?.icons ?? []).map((u) => imageSrc(u)).find((u) => u != null);
  const host = linkHost(meta?.url) || shownText(meta?.url);
  return (
    <div className="dapp-head" data-testid="dapp-head">
      <div className="row-title" data-testid="dapp-host" style={{ wordBreak: 'break-all' }}>
        {host}
      </div>
      <div className="row">
        {icon ? <img src={icon} alt="" width={36} height={36} className="dapp-logo" /> : <IconLink size={22} />}
        <div className="row-main">
          <div className="row-sub" data-testid="dapp-name">
            {shownText(meta?.name) || WC_TEXT.unnamedDapp}
          </div>
        </div>
      </div>
    </div>
  );
}

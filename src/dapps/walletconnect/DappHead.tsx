import { httpUrl } from '../../lib/links';
import { IconLink } from '../../ui/icons';
import type { DappMeta } from '../requests/broker';
import { WC_TEXT } from './texts';

const withoutScheme = (url: string) => url.replace(/^https?:\/\//i, '');

/** The dApp as it names itself: logo, name and address without its scheme. */
export function DappHead({ meta }: { meta?: DappMeta | null }) {
  const icon = meta?.icons?.find((u) => httpUrl(u) !== null || u.startsWith('/'));
  return (
    <div className="row dapp-head" data-testid="dapp-head">
      {icon ? <img src={icon} alt="" width={36} height={36} className="dapp-logo" /> : <IconLink size={22} />}
      <div className="row-main">
        <div className="row-title">{meta?.name || WC_TEXT.unnamedDapp}</div>
        <div className="row-sub">{meta?.url ? withoutScheme(meta.url) : ''}</div>
      </div>
    </div>
  );
}

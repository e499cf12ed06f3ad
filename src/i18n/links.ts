import { getConfig } from '../config';
import type { DeploymentSettings } from '../config/types';
import { linkHost } from '../lib/links';
import { fillLinkMarks, type LinkName } from './marks';
import type { TranslationTable } from './table';

export type LinkValues = Record<LinkName, string>;

const hostOf = linkHost;

/** The hosts that texts name, from the deployment settings. */
export function linkValues(cfg: DeploymentSettings = getConfig()): LinkValues {
  return {
    exampleDappHost: hostOf(cfg.services.exampleDapp),
    lifiPortalHost: hostOf(cfg.services.lifiPortal),
    copyTradingHost: hostOf(cfg.services.copyTradingSite),
  };
}

/** A copy of the table with every host mark replaced by its host. */
export function resolveLinks(table: TranslationTable, hosts: LinkValues): TranslationTable {
  const out: Record<string, Record<string, string>> = {};
  for (const [ns, entries] of Object.entries(table)) {
    const texts: Record<string, string> = entries;
    out[ns] = Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, fillLinkMarks(v, hosts)]));
  }
  return out as TranslationTable;
}

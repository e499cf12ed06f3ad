/*
 * Checks that the host marks inside translated texts end up as real host names. The cases go from
 * the marks in the Spanish source, through tables built with fixed hosts, to hosts that
 * linkValues() derives from patched settings. A setting is patched before the hosts are read,
 * because linkValues() takes them from getConfig() at the moment of the call.
 */
import { describe, expect, it } from 'vitest';
import { patchConfig } from '../config';
import { es } from './es';
import { linkValues } from './links';
import { linkMarks } from './marks';
import { buildResources, RESOURCE_NAMESPACE } from './setup';

const HOSTS = { exampleDappHost: 'dapp.example', lifiPortalHost: 'portal.example', copyTradingHost: 'copy.example' };

/**
 * Flattens one language's two-level table, so that { vault: { leaveNotice: 'x' } } becomes {
 * 'vault.leaveNotice': 'x' }.
 */
function texts(resources: ReturnType<typeof buildResources>, code: string): Record<string, string> {
  const table = resources[code][RESOURCE_NAMESPACE] as Record<string, Record<string, string>>;
  return Object.fromEntries(
    Object.entries(table).flatMap(([ns, t]) => Object.entries(t).map(([k, v]) => [`${ns}.${k}`, v])),
  );
}

describe('hosts inside texts', () => {
  it('are marked in exactly the three texts that name an outside site', () => {
    const marked = Object.entries(es).flatMap(([ns, t]) =>
      Object.entries(t as Record<string, string>)
        .filter(([, v]) => linkMarks(v).length > 0)
        .map(([k]) => `${ns}.${k}`),
    );
    expect(marked.sort()).toEqual(['browser.urlPlaceholder', 'swap.bridgeFeeHintPost', 'vault.leaveNotice']);
  });

  it('are filled in every registered table, with no mark left', () => {
    const resources = buildResources(HOSTS);
    for (const code of ['es', 'en']) {
      const all = texts(resources, code);
      // fillLinkMarks leaves a mark with an unknown name as it stands, so a misspelt name would
      // show up here.
      expect(Object.values(all).filter((v) => v.includes('[['))).toEqual([]);
      expect(all['vault.leaveNotice']).toContain('copy.example');
      expect(all['swap.bridgeFeeHintPost']).toContain('portal.example');
      expect(all['browser.urlPlaceholder']).toContain('dapp.example');
    }
  });

  it.each([
    ['copyTradingSite', 'copyTradingHost', 'vault.leaveNotice'],
    ['lifiPortal', 'lifiPortalHost', 'swap.bridgeFeeHintPost'],
    ['exampleDapp', 'exampleDappHost', 'browser.urlPlaceholder'],
  ] as const)('take %s from the deployment settings', (setting, name, key) => {
    patchConfig({ services: { [setting]: 'https://site.test:8443/start?x=1' } });
    // The port belongs to the expected host, while scheme, path and query are dropped.
    expect(linkValues()[name]).toBe('site.test:8443');
    expect(texts(buildResources(), 'es')[key]).toContain('site.test:8443');
  });

  it.each(['javascript:alert(1)', 'not a url', ''])('name no host for the setting %j', (url) => {
    patchConfig({ services: { copyTradingSite: url } });
    expect(linkValues().copyTradingHost).toBe('');
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EtherscanFake, startEtherscanFake } from '../../../test/fakes/etherscan';
import { serveOffline } from '../../../test/offline';
import { patchConfig } from '../../config';
import { fromEtherscan } from '../../wallet/discovery/discovery-sources';
import { IntegrationsSheet } from './IntegrationsSheet';
import { i18n, KEY_0_ADDRESS, renderWith, unlockedCore } from './settings.testkit';

serveOffline();

// Hoisted by Vitest above the imports, which is why the helper is loaded inside the factory and
// not taken from a top-level import.
vi.mock('../../wallet/core/kinds', async (real) =>
  (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()),
);

/**
 * The order matters: values() returns the inputs in this order, and the tests pair expected and
 * typed texts with it by position.
 */
const FIELDS = ['zeroExApiKey', 'wcProjectId', 'lifiIntegrator', 'lifiApiKey', 'etherscanApiKey'] as const;
// A key with the characters that would end or split a query value if it went in unencoded.
const ODD_KEY = 'k&module=proxy#x y+z%';

/**
 * One fake server serves the whole suite. It is started with ODD_KEY as its key and stopped after
 * the last test.
 */
let es: EtherscanFake;
beforeAll(async () => {
  es = await startEtherscanFake({ apiKey: ODD_KEY });
});
afterAll(async () => {
  await es.stop();
});
beforeEach(async () => {
  await act(() => i18n.changeLanguage('es'));
  // Gives the deployment its own keys before each test, so a test can tell a key typed by the user
  // from one that merely serves in its place.
  patchConfig({ keys: { etherscan: 'DEPLOYMENT-ETHERSCAN', zeroEx: 'DEPLOYMENT-0X' } });
});
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const input = (f: string) => screen.getByTestId(`integrations-${f}`) as HTMLInputElement;
const values = () => FIELDS.map((f) => input(f).value);

describe('IntegrationsSheet', () => {
  it("shows the user's own values only, never the deployment's keys, and saving unchanged keeps them serving", async () => {
    const { core, w } = await unlockedCore();
    renderWith(core, <IntegrationsSheet onClose={() => {}} />);
    // The configured deployment keys leave their two fields empty. Only the integrator has a text
    // of its own here.
    expect(values()).toEqual(['', '', 'halvio-chain', '', '']);
    fireEvent.click(screen.getByTestId('integrations-save'));
    // Two views of the same settings: prefs.settings holds what the user stored, where an empty
    // text stays empty, and settings holds what is in force, where the deployment's key fills the
    // gap. Saving must not copy the second into the first.
    expect(w().prefs.settings).toMatchObject({ zeroExApiKey: '', etherscanApiKey: '', lifiIntegrator: 'halvio-chain' });
    expect(w().settings).toMatchObject({ zeroExApiKey: 'DEPLOYMENT-0X', etherscanApiKey: 'DEPLOYMENT-ETHERSCAN' });
    expect(screen.getByTestId('toast').textContent).toBe('Integraciones guardadas');
  });

  it('stores each key trimmed and the integrator lower-cased, then closes', async () => {
    const { core, w } = await unlockedCore();
    const onClose = vi.fn();
    renderWith(core, <IntegrationsSheet onClose={onClose} />);
    // Paired with FIELDS by index. The spaces sit before, after or on both sides, and the
    // integrator has capitals as well, so both trimming and lower-casing are exercised.
    const typed = [' zx-key ', ' wc-id', '  Mi_Integrador ', 'lifi-key ', ' es-key '];
    for (const [i, f] of FIELDS.entries()) fireEvent.change(input(f), { target: { value: typed[i] } });
    fireEvent.click(screen.getByTestId('integrations-save'));
    expect(w().prefs.settings).toMatchObject({
      zeroExApiKey: 'zx-key',
      wcProjectId: 'wc-id',
      lifiIntegrator: 'mi_integrador',
      lifiApiKey: 'lifi-key',
      etherscanApiKey: 'es-key',
    });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('hands a typed Etherscan key to the explorer encoded, so it arrives whole and adds no parameter', async () => {
    // Points the Etherscan service at the local fake, whose recorded requests are read below.
    patchConfig({ services: { etherscan: es.url } });
    const { core, w } = await unlockedCore();
    renderWith(core, <IntegrationsSheet onClose={() => {}} />);
    // The outer spaces are trimmed on saving, while the space inside the key belongs to it and
    // must survive.
    fireEvent.change(input('etherscanApiKey'), { target: { value: ` ${ODD_KEY} ` } });
    fireEvent.click(screen.getByTestId('integrations-save'));
    await fromEtherscan(KEY_0_ADDRESS, 1, w().settings.etherscanApiKey);
    // The latest request the fake received, which is the one fromEtherscan has just made.
    const seen = es.requests.at(-1)!;
    // getAll shows every value of a repeated parameter. Put in unencoded, the key would arrive as
    // just 'k', the '&' would start a second module parameter with the value 'proxy', and
    // everything from '#' on would be cut off as a fragment.
    expect(seen.query.getAll('apikey')).toEqual([ODD_KEY]);
    expect(seen.query.getAll('module')).toEqual(['account']);
  });
});

// @vitest-environment happy-dom
// Every sheet that pays, through the one fault table. A new site is one more entry in SITES.
import { beforeEach, vi } from 'vitest';
import { earnDepositSite } from '../earn/earn/deposit.paysite';
import { stakeSite } from '../earn/staking/stake.paysite';
import { bridgeSite } from '../exchange/bridge/bridge.paysite';
import { swapSite } from '../exchange/swap/swap.paysite';
import { createI18n } from '../i18n/setup';
import { createTokenSite } from '../market/factory/createToken.paysite';
import { listingActivationSite } from '../market/listings/activation.paysite';
import { sendEvmSite, sendKindSites } from '../screens/send/send.paysite';
import { hlCloseSite, hlOrderSite, hvCloseSite, hvOpenSite, referralPayoutSite } from '../trading/trading.paysite';
import { describePaymentFaults, type PaymentSite } from './paymentFaults.testkit';

const SITES: PaymentSite[] = [
  // Wallet and exchange sheets
  sendEvmSite,
  ...sendKindSites,
  earnDepositSite,
  stakeSite,
  swapSite,
  bridgeSite,
  // Market sheets
  createTokenSite,
  listingActivationSite,
  // Trading sheets
  hlOrderSite,
  hlCloseSite,
  hvOpenSite,
  hvCloseSite,
  referralPayoutSite,
];

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});

describePaymentFaults(SITES);

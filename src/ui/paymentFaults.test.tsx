// @vitest-environment happy-dom
// Every sheet that pays, through the one fault table. A new site is one more entry in SITES.
import { beforeEach, vi } from 'vitest';
import { earnDepositSite } from '../earn/earn/deposit.paysite.testkit';
import { earnWithdrawSite } from '../earn/earn/withdraw.paysite.testkit';
import { stakeCollectSite, stakeWithdrawSite } from '../earn/staking/payout.paysite.testkit';
import { stakeSite } from '../earn/staking/stake.paysite.testkit';
import { bridgeSite } from '../exchange/bridge/bridge.paysite.testkit';
import { exchangeSaleSite, exchangeSite } from '../exchange/exchange.paysite.testkit';
import { swapSite } from '../exchange/swap/swap.paysite.testkit';
import { withdrawSite } from '../exchange/withdraw/withdraw.paysite.testkit';
import { createI18n } from '../i18n/setup';
import { boostSite } from '../market/boost/boost.paysite.testkit';
import { customTradeSite } from '../market/custom/sheet/customTrade.paysite.testkit';
import { createTokenSite } from '../market/factory/createToken.paysite.testkit';
import { listingActivationSite } from '../market/listings/activation.paysite.testkit';
import { vaultWithdrawSite } from '../market/listings/vault.paysite.testkit';
import { sendEvmSite, sendKindSites } from '../screens/send/send.paysite.testkit';
import { hvDepositSite } from '../trading/hvravod/deposit.paysite.testkit';
import {
  botActivationSite,
  botPayoutSite,
  hlCloseSite,
  hlDepositSite,
  hlMixedOrderSite,
  hlOrderSite,
  hlWithdrawSite,
  hvCloseSite,
  hvModifySite,
  hvOpenSite,
  referralPayoutSite,
} from '../trading/trading.paysite.testkit';
import { describePaymentFaults, type PaymentSite } from './paymentFaults.testkit';

/**
 * Each entry becomes its own `describe` block, titled by the site's `name`, and runs all six
 * faults unless it lists its own `faults`. `sendKindSites` is itself a list, hence the spread. A
 * site with a chain id gets its own node and proxy for its block, so entries share no chain and
 * their order carries no meaning.
 */
const SITES: PaymentSite[] = [
  // Wallet and exchange sheets
  sendEvmSite,
  ...sendKindSites,
  earnDepositSite,
  stakeSite,
  swapSite,
  bridgeSite,
  withdrawSite,
  exchangeSite,
  // Market sheets
  createTokenSite,
  listingActivationSite,
  customTradeSite,
  boostSite,
  // Trading sheets
  hlOrderSite,
  hlMixedOrderSite,
  hlCloseSite,
  hlWithdrawSite,
  hvOpenSite,
  hvCloseSite,
  referralPayoutSite,
  botPayoutSite,
  hlDepositSite,
  botActivationSite,
  earnWithdrawSite,
  stakeWithdrawSite,
  stakeCollectSite,
  exchangeSaleSite,
  vaultWithdrawSite,
  hvDepositSite,
  hvModifySite,
];

// This has to run before each row and not just once, because the fault table restores all mocks
// after each row and takes the language spy with them. The spy is set before `createI18n`, so the
// Spanish device language is in place when the translations are set up, and both come before the
// site mounts its sheet.
beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});

// Registers the tests while the module loads, so `SITES` must be complete by this point.
describePaymentFaults(SITES);

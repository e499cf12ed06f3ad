// @vitest-environment happy-dom
// Every sheet that pays, through the one fault table. A new site is one more entry in SITES.
import { beforeEach, vi } from 'vitest';
import { earnDepositSite } from '../earn/earn/deposit.paysite';
import { earnWithdrawSite } from '../earn/earn/withdraw.paysite';
import { stakeCollectSite, stakeWithdrawSite } from '../earn/staking/payout.paysite';
import { stakeSite } from '../earn/staking/stake.paysite';
import { bridgeSite } from '../exchange/bridge/bridge.paysite';
import { exchangeSaleSite, exchangeSite } from '../exchange/exchange.paysite';
import { swapSite } from '../exchange/swap/swap.paysite';
import { withdrawSite } from '../exchange/withdraw/withdraw.paysite';
import { createI18n } from '../i18n/setup';
import { boostSite } from '../market/boost/boost.paysite';
import { customTradeSite } from '../market/custom/sheet/customTrade.paysite';
import { createTokenSite } from '../market/factory/createToken.paysite';
import { listingActivationSite } from '../market/listings/activation.paysite';
import { vaultWithdrawSite } from '../market/listings/vault.paysite';
import { sendEvmSite, sendKindSites } from '../screens/send/send.paysite';
import { hvDepositSite } from '../trading/hvravod/deposit.paysite';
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
} from '../trading/trading.paysite';
import { describePaymentFaults, type PaymentSite } from './paymentFaults.testkit';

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

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});

describePaymentFaults(SITES);

// @vitest-environment happy-dom
// Every sheet that pays, through the one fault table. A new site is one more entry in SITES.
import { beforeEach, vi } from 'vitest';
import { createI18n } from '../i18n/setup';
import { sendEvmSite } from '../screens/send/send.paysite';
import { describePaymentFaults, type PaymentSite } from './paymentFaults.testkit';

const SITES: PaymentSite[] = [sendEvmSite];

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});

describePaymentFaults(SITES);

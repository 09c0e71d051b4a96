import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps } from '../answers';
import { checkOnlinePayments, schedulePaymentChecks } from '../paymentCheck';

declare module 'fastify' {
  interface FastifyInstance {
    /** One check of the online payments awaiting it with the gateway; null without a gateway key. */
    checkPayments: (() => Promise<string>) | null;
  }
}

/** Online payments checked with the gateway on a schedule, and on the desk's asking. */
export const paymentChecks = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => {
    const { settings } = deps;
    const { gatewayKeyId, gatewayKeySecret } = settings;
    const checkPayments =
      gatewayKeyId && gatewayKeySecret
        ? app.metrics.countChecks(() =>
            checkOnlinePayments(
              deps.db,
              { apiUrl: settings.gatewayApiUrl, keyId: gatewayKeyId, keySecret: gatewayKeySecret },
              settings.referralBonus,
              deps.now,
            ),
          )
        : null;
    if (checkPayments) {
      const stop = schedulePaymentChecks(checkPayments, settings.paymentCheckSeconds, app.log);
      app.addHook('onClose', async () => stop());
    }
    app.decorate('checkPayments', checkPayments);
  },
  { name: 'velmora-payment-checks', dependencies: ['velmora-metrics'] },
);

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, Payment } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { unavailable } from '../http/errors';
import { paymentProviderNamed } from './payment-provider';
import { duePaymentOfEvent, payWith, paymentPageInfo } from './payments.service';

const Id = Type.String({ maxLength: 64 });

const PaymentPageInfo = Type.Object({
  ...Payment.properties,
  paid: Type.Boolean(),
  event: Type.Object({ _id: Type.String(), name: Type.String() }),
  provider: Type.Union([Type.Object({ name: Type.String(), testMode: Type.Boolean() }), Type.Null()]),
});

const PayAnswer = Type.Object({ paid: Type.Boolean(), redirect: Type.Optional(Type.String()) });

// None of these needs an account: the event's page shows what is due to anyone who opens it, and the payment
// page opens in the system browser, without the app's session. A payment's number is random and unguessable.
export const paymentsRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  const provider = paymentProviderNamed(ctx.settings.PAYMENT_PROVIDER);
  if (provider?.testMode) {
    api.log.warn('Payments use the test provider: events become paid without any money. Set PAYMENT_PROVIDER.');
  } else if (!provider) {
    api.log.warn(`The payment provider "${ctx.settings.PAYMENT_PROVIDER}" is not available: online payment is off.`);
  }

  r.get(
    '/event/payment/:id',
    {
      schema: {
        params: Type.Object({ id: Id }),
        response: { 200: Type.Union([Payment, Type.Null()]), 404: ErrorBody },
      },
    },
    async (request, reply) => {
      const payment = await duePaymentOfEvent(ctx.db, request.params.id);
      // Nothing due is the JSON null, which Fastify would otherwise send as an empty body.
      if (payment === null)
        return reply
          .type('application/json; charset=utf-8')
          .serializer(() => 'null')
          .send(null);
      return payment;
    },
  );

  r.get(
    '/pay/:paymentId',
    { schema: { params: Type.Object({ paymentId: Id }), response: { 200: PaymentPageInfo, 404: ErrorBody } } },
    async (request) => paymentPageInfo(ctx.db, provider, request.params.paymentId),
  );

  r.post(
    '/pay/:paymentId',
    {
      schema: {
        params: Type.Object({ paymentId: Id }),
        response: { 200: PayAnswer, 404: ErrorBody, 409: ErrorBody, 503: ErrorBody },
      },
    },
    async (request) => {
      if (!provider) {
        throw unavailable(
          `Online payment is not available yet (provider "${ctx.settings.PAYMENT_PROVIDER}" is not configured). Please contact us.`,
        );
      }
      return payWith(ctx.db, provider, request.params.paymentId);
    },
  );
};

/** What a payment page needs to know about the payment it settles. */
export interface PaymentToSettle {
  id: string;
  amount: number;
  eventName: string;
}

export type PaymentOutcome =
  /** The provider confirmed the payment: the event is paid at once. */
  | { kind: 'paid' }
  /** The host continues on the provider's own page; the provider confirms later. */
  | { kind: 'redirect'; url: string };

/** One way of taking money for an event; the page and its routes know only this interface. */
export interface PaymentProvider {
  readonly name: string;
  /** Shown on the page: nothing real is charged. */
  readonly testMode: boolean;
  start(payment: PaymentToSettle): Promise<PaymentOutcome>;
}

/** Takes no money: its button marks the payment settled. Only for trials and tests, and labelled as such. */
export const testPaymentProvider: PaymentProvider = {
  name: 'test',
  testMode: true,
  async start() {
    return { kind: 'paid' };
  },
};

const PROVIDERS: Record<string, PaymentProvider> = { test: testPaymentProvider };

/** The provider named by PAYMENT_PROVIDER, or null while that one has no implementation configured here. */
export function paymentProviderNamed(name: string): PaymentProvider | null {
  return Object.hasOwn(PROVIDERS, name) ? (PROVIDERS[name] ?? null) : null;
}

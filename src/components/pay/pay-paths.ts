// Where the stand-in server's web gateway pages live (the payment calls are in the path table).

/** The stand-in server's web gateway page of an order. */
export const DEMO_PAY_PREFIX = '/demo-pay/'

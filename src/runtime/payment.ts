// Payment providers. The app never learns a provider's result for certain: it either hears that
// the provider finished inside the app, or it has handed the learner over (a web page, another
// app) and must ask the server later. In a browser there are no provider SDKs: web payments
// continue in the app's web payment page or in an outside http(s) address, and Apple's in-app
// purchase is unavailable.
import { isWebAddress } from './browser-window'

export type PayProvider = 'iap' | 'weixin' | 'qq' | 'alipay'

/** What the server handed over for one provider's step of an order. */
export interface ProviderOrder {
  /** A web page that continues the payment inside the app's web payment page. */
  payUrl?: string
  /** An outside address (a provider's app link or site) the learner is handed to. */
  openUrl?: string
  /** Parameters for a provider SDK; unused where no SDK exists. */
  orderInfo?: unknown
}

export type PaymentOutcome =
  /** The provider reported the payment complete inside the app. */
  | { status: 'paid' }
  /** Continue in the web payment page with this address. */
  | { status: 'web'; payUrl: string }
  /** Handed out of the app; the result is unknown here. */
  | { status: 'external' }
  | { status: 'cancelled' }
  | { status: 'unavailable' }
  | { status: 'failed'; error: string }

export type IapOutcome =
  | { status: 'paid'; receipt: string }
  | { status: 'cancelled' }
  | { status: 'unavailable' }
  | { status: 'failed'; error: string }

export interface PaymentService {
  /** Providers this device can pay with. */
  providers(): PayProvider[]
  /** Runs a provider's step for an order the server has prepared. */
  pay(provider: Exclude<PayProvider, 'iap'>, order: ProviderOrder): Promise<PaymentOutcome>
  /** Buys the App Store product and gives its receipt. */
  iapPurchase(productId: string): Promise<IapOutcome>
}

/** Web forms of the provider steps: a web page stays in the app, an outside address leaves it. */
function webStep(order: ProviderOrder, openOutside: (url: string) => boolean): PaymentOutcome {
  if (isWebAddress(order.payUrl)) return { status: 'web', payUrl: order.payUrl }
  if (isWebAddress(order.openUrl)) return openOutside(order.openUrl) ? { status: 'external' } : { status: 'failed', error: '无法打开支付页面' }
  return { status: 'unavailable' }
}

export function createBrowserPayment(): PaymentService {
  return {
    providers: () => ['weixin', 'qq', 'alipay'],
    async pay(_provider, order) {
      return webStep(order, (url) => {
        // With noopener the browser gives no handle back, so a refused pop-up cannot be told apart.
        window.open(url, '_blank', 'noopener')
        return true
      })
    },
    async iapPurchase() {
      return { status: 'unavailable' }
    },
  }
}

export interface FakePayment extends PaymentService {
  available: PayProvider[]
  /** Answer of the next `pay`; default: the web form of the order. */
  nextPay: PaymentOutcome | null
  nextIap: IapOutcome
  opened: string[]
  calls: { provider: PayProvider; order?: ProviderOrder; productId?: string }[]
}

export function createFakePayment(): FakePayment {
  return {
    available: ['weixin', 'qq', 'alipay'],
    nextPay: null,
    nextIap: { status: 'unavailable' },
    opened: [],
    calls: [],
    providers() {
      return this.available.slice()
    },
    async pay(provider, order) {
      this.calls.push({ provider, order })
      if (this.nextPay) return this.nextPay
      return webStep(order, (url) => {
        this.opened.push(url)
        return true
      })
    },
    async iapPurchase(productId) {
      this.calls.push({ provider: 'iap', productId })
      return this.nextIap
    },
  }
}

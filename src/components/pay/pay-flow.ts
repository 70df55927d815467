// What the payment sheet does once a method is chosen: find or create the order, run the
// provider's step, and tell the host whether the thing bought is granted (`success`) or the
// learner has left the app to pay (`refresh`).
import { rt } from '@/runtime/services'
import type { PayProvider, PaymentOutcome } from '@/runtime/payment'
import { isWebAddress } from '@/runtime/browser-window'
import { isOk } from '@/api/request'
import { payApi, type NewOrder } from '@/api/modules/pay'
import { isRecord } from '@/api/raw-request'
import { tokenStore } from '@/api/token-store'
import { idText, isOn } from '@/core/flags'
import { uiService } from '@/ui-service'
import { isPayAddress } from './pay-address'
import { addPending, removePending, type PendingReceipt } from './pending-receipts'

export type PayMethodType = 'iap' | 'balance' | 'weixin' | 'qq' | 'alipay'

export interface PaymentMethod {
  type: PayMethodType
  text: string
}

/** The sheet's inputs, read when a payment starts. */
export interface PayInputs {
  productId: string | number
  productType: string
  skuId?: string | number
  vip?: boolean
  sn?: string
}

export type PayResult = 'success' | 'refresh' | 'none'

export const WAPPAY_PAGE = '/pages/plugin/wappay/index'

const METHOD_TYPES: readonly PayMethodType[] = ['iap', 'balance', 'weixin', 'qq', 'alipay']

/** The server's methods for the purchase that this device can pay with; a top-up never pays from the balance. */
export async function loadMethods(inputs: PayInputs): Promise<PaymentMethod[]> {
  const res = await payApi.methods(inputs.productType)
  if (!isOk(res) || !Array.isArray(res.data)) return []
  const device = new Set<string>(rt.payment.providers())
  const seen = new Set<string>()
  const out: PaymentMethod[] = []
  for (const m of res.data) {
    if (!isRecord(m)) continue
    const type = String(m.type ?? '') as PayMethodType
    if (!METHOD_TYPES.includes(type) || seen.has(type)) continue
    if (type === 'balance' ? inputs.productType === 'virtualCurrency' : !device.has(type)) continue
    seen.add(type)
    out.push({ type, text: typeof m.text === 'string' && m.text ? m.text : type })
  }
  return out
}

/** The order to pay: the given one, else a new one for the product. */
async function orderNumber(inputs: PayInputs): Promise<string> {
  const sn = idText(inputs.sn)
  if (sn) return sn
  const params: NewOrder = { productType: inputs.productType, productId: idText(inputs.productId) }
  if (idText(inputs.skuId)) params.skuId = idText(inputs.skuId)
  if (inputs.vip) params.vip = 1
  const res = await payApi.createOrder(params)
  return isOk(res) && isRecord(res.data) ? idText(res.data.tradeNum) : ''
}

async function payOrder(tradeNum: string, payType: PayMethodType) {
  const res = await payApi.payOrder(tradeNum, payType)
  return isOk(res) && isRecord(res.data) ? res.data : null
}

/** Sends one receipt with its order number; a confirmed pair leaves the pending list. */
export async function verifyReceiptData(receipt: string, sn: string): Promise<boolean> {
  const res = await payApi.verifyReceipt(sn, receipt)
  const paid = isOk(res) && isRecord(res.data) && isOn(res.data.paid)
  if (paid) removePending({ receipt, sn })
  return paid
}

/**
 * Receipts wait under the user's id until confirmed: without a known id a paid receipt would be
 * kept where no one looks for it, so no Apple purchase starts.
 */
function iapUserKnown(): boolean {
  if (idText(tokenStore.getUserInfo()?.id)) return true
  uiService.toast(IAP_NO_USER)
  return false
}

export const IAP_NO_USER = '用户信息未加载，请稍后重试'

async function payByIap(tradeNum: string): Promise<PayResult> {
  const step = await payOrder(tradeNum, 'iap')
  const productId = step ? idText(step.iapProductId) : ''
  if (!productId) return 'none'
  const out = await rt.payment.iapPurchase(productId)
  if (out.status === 'unavailable') {
    uiService.toast('当前设备不支持苹果支付')
    return 'none'
  }
  if (out.status === 'failed') {
    uiService.toast(out.error || '支付失败')
    return 'none'
  }
  if (out.status !== 'paid') return 'none'
  // Kept before the confirmation is asked for, so a lost answer still leaves the receipt on the device.
  const pair: PendingReceipt = { receipt: out.receipt, sn: tradeNum }
  addPending(pair)
  if (await verifyReceiptData(pair.receipt, pair.sn)) return 'success'
  uiService.toast('支付凭证确认失败，稍后将在钱包中重试')
  return 'none'
}

async function payOutside(tradeNum: string, provider: Exclude<PayProvider, 'iap'>): Promise<PayResult> {
  const step = await payOrder(tradeNum, provider)
  if (!step) return 'none'
  const order = {
    payUrl: isPayAddress(step.payUrl) ? step.payUrl : undefined,
    openUrl: isWebAddress(step.openUrl) ? step.openUrl : undefined,
    orderInfo: step.orderInfo,
  }
  const out: PaymentOutcome = await rt.payment.pay(provider, order)
  if (out.status === 'paid') return 'success'
  if (out.status === 'web') {
    void uiService.openWin({ url: WAPPAY_PAGE, params: { payUrl: out.payUrl } })
    return 'refresh'
  }
  if (out.status === 'external') return 'refresh'
  if (out.status === 'unavailable') uiService.toast('暂不支持该支付方式')
  else if (out.status === 'failed') uiService.toast(out.error || '支付失败')
  return 'none'
}

/** Pays with the chosen method for the current inputs. */
export async function startPayment(type: PayMethodType, inputs: PayInputs): Promise<PayResult> {
  if (type === 'iap' && !iapUserKnown()) return 'none'
  const tradeNum = await orderNumber(inputs)
  if (!tradeNum) return 'none'
  if (type === 'iap') return payByIap(tradeNum)
  if (type === 'balance') {
    const step = await payOrder(tradeNum, 'balance')
    return step && isOn(step.paid) ? 'success' : 'none'
  }
  return payOutside(tradeNum, type)
}

/** The Apple purchase of the current inputs without the sheet. */
export async function joinProductByIap(inputs: PayInputs): Promise<PayResult> {
  if (!iapUserKnown()) return 'none'
  const tradeNum = await orderNumber(inputs)
  return tradeNum ? payByIap(tradeNum) : 'none'
}

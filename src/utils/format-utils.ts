// `formatUtils` for screens: the pure formatters of core, with the device's platform filled in
// for prices, and the sanitising rich-text preparation.
import * as coreFormat from '@/core/format'
import { formatRichText } from './rich-text'
import { devicePrice } from './device-price'

export const formatUtils = {
  ...coreFormat,
  formatPrice: devicePrice,
  formatRichText,
}

// `formatUtils` for screens: the pure formatters, with the device's platform filled in for prices
// and the sanitising rich-text preparation.
import {
  dateFormat,
  dateFormat2,
  dateInYear,
  formatTime,
  formatByte,
  formartPercent,
  formatCount,
  formatPhone,
  formatPaperState,
} from '@/core/format'
import { formatRichText } from './rich-text'
import { devicePrice } from './device-price'

export const formatUtils = {
  dateFormat,
  dateFormat2,
  dateInYear,
  formatTime,
  formatByte,
  formartPercent,
  formatCount,
  formatPhone,
  formatPaperState,
  formatPrice: devicePrice,
  formatRichText,
}

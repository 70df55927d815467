// What the orders page and the wallet use of the one payment sheet.
export interface PaymentSheet {
  open(): void
  joinProductByIap(): void
  verifyReceiptData(receipt: string, sn: string): void
  close(): void
}

// What the question search sends: the bank only in the current-bank scope.

export interface SearchResult {
  id: number | string
  /** HTML, shown through the sanitising component. */
  stem?: string
  qBankTitle?: string
}

/** 0: the current bank; 1: all banks. */
export type SearchScope = 0 | 1

export function searchParams(keyword: string, page: number, pageSize: number, scope: SearchScope, qbankId: string): Record<string, unknown> {
  const params: Record<string, unknown> = { page, pageSize, search: true, keyword }
  if (scope === 0 && qbankId) params.qBankId = qbankId
  return params
}

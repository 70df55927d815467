// Fills an agreement's placeholders. The inserted values are the learner's account name and the
// organisation's name: text, not markup, so they are escaped before they join the HTML.

export const ACCOUNT_PLACEHOLDER = '{账号}'
export const COMPANY_PLACEHOLDER = '{乙方}'

export function escapeHtml(v: unknown): string {
  const s = v == null ? '' : String(v)
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Every "{账号}" becomes the account name and every "{乙方}" the company, in one pass. */
export function fillAgreement(html: string, values: { username?: unknown; company?: unknown }): string {
  const account = escapeHtml(values.username)
  const company = escapeHtml(values.company)
  // One pass, so a name that itself reads "{乙方}" stays as it is.
  return String(html ?? '').replace(/\{账号\}|\{乙方\}/g, (m) => (m === ACCOUNT_PLACEHOLDER ? account : company))
}

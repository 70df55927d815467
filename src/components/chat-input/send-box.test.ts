/*
 * Checks that a failed upload's record becomes readable text without the values that sign a user
 * or an upload in.
 */
import { describe, expect, it } from 'vitest'
import { uploadDiagnostic } from './send-box'

describe('the diagnostic record of a failed upload', () => {
  it('leaves out every token, policy, signature and credential, however deep', () => {
    const record = {
      errno: 0,
      policy: 'eyJjb25kaXRpb25zIjpbXX0=',
      signature: 'ab12',
      request: { formData: { token: 'up-1', key: 'audio/tim/k.mp3', Policy: 'P', 'x-amz-signature': 'S', 'x-amz-credential': 'AK/20270101/r/s3/aws4_request' } },
      headers: { Authorization: 'Bearer t' },
      uptoken: 'up-2',
      status: 403,
    }
    const shown = uploadDiagnostic(record)
    // Fields are dropped by name at any depth: headers stays as an empty object, and formData
    // keeps only its key.
    expect(JSON.parse(shown)).toEqual({ errno: 0, request: { formData: { key: 'audio/tim/k.mp3' } }, headers: {}, status: 403 })
    for (const secret of ['eyJjb25', 'ab12', 'up-1', 'up-2', '"P"', '"S"', 'AK/', 'Bearer']) expect(shown).not.toContain(secret)
  })

  // JSON has no text for undefined, so that case falls back to an empty string.
  it.each([
    ['a text', 'offline', '"offline"'],
    ['nothing', undefined, ''],
  ])('%s is shown as JSON', (_n, record, want) => {
    expect(uploadDiagnostic(record)).toBe(want)
  })
})

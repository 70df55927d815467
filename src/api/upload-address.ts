// The object store's form-upload address as the build names it. Free of build-time globals, so the
// build's content security policy reads the setting the way the app does.

/** Qiniu's public form-upload address for its default region. */
export const QINIU_UPLOAD_DEFAULT = 'https://upload.qiniup.com'

/** The store's form-upload address: a web address, or a path on the server base ("/qiniu/upload" of the demo build). */
export function uploadUrlSetting(raw: string | undefined, host: string): string {
  const v = (raw ?? '').trim()
  if (!v) return QINIU_UPLOAD_DEFAULT
  return v.startsWith('/') ? host + v : v
}

// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { chatCloudEndpoints } from '../src/runtime/chat/cloud-endpoints'
import { headerPolicy, metaPolicy, policyDirectives, type PolicySettings } from './content-policy'

/**
 * Undoes the joining in `serialise`: directives are split at "; ", and in each one the first word
 * is the name and the rest its sources. "object-src 'none'; base-uri 'none'" gives { 'object-src':
 * ["'none'"], 'base-uri': ["'none'"] }.
 */
const parse = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the content security policy', () => {
  // With no settings there is no server base, so `connect-src` gets no server origin and the relay
  // is allowed on any host, once per scheme. `toEqual` on the arrays pins the order of the sources
  // as well.
  it("of the default build: own origin only for scripts, no plugins, no base, any host on the relay port, the chat service's endpoints", () => {
    const d = policyDirectives({})
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['media-src']).toEqual(["'self'", 'blob:'])
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://upload.qiniup.com',
      'http://127.0.0.1:23977',
      ...['http', 'https', 'ws', 'wss'].map((s) => `${s}://*:7777`),
      ...chatCloudEndpoints,
    ])
    expect(d['frame-src']).toEqual(["'self'", 'https:'])
  })

  it('of a build for another server, store, video hosts, relay port and gateway', () => {
    const env: PolicySettings = {
      VITE_HOST: 'https://edu.example.com/',
      VITE_QINIU_UPLOAD_URL: 'https://upload-z2.qiniup.com',
      VITE_STORE_ORIGINS: 'https://files.example.com, https://bucket.s3.example.com',
      VITE_MEDIA_ORIGINS: 'https://*.vod.example.com vod.example.net',
      VITE_BATTLE_PORT: '9443',
      VITE_PAY_REDIRECT_GATEWAY: 'http://pay.example.com/gateway.do',
      VITE_CHAT_SERVICE: 'stand-in',
    }
    // The trailing "/" of the server base and the path of the gateway must disappear, because a
    // URL is reduced to its origin. The store list is split at a comma and the media list at a
    // space, and a host without a scheme passes as it is.
    const d = policyDirectives(env)
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://edu.example.com',
      'wss://edu.example.com',
      'https://upload-z2.qiniup.com',
      'https://files.example.com',
      'https://bucket.s3.example.com',
      'https://*.vod.example.com',
      'vod.example.net',
      'http://127.0.0.1:23977',
      'https://edu.example.com:9443',
      'wss://edu.example.com:9443',
    ])
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://edu.example.com', 'https://files.example.com', 'https://bucket.s3.example.com', 'https://*.vod.example.com', 'vod.example.net'])
    expect(d['img-src']).toContain('https://files.example.com')
    expect(d['frame-src']).toEqual(["'self'", 'https:', 'https://edu.example.com', 'http://pay.example.com'])
  })

  // `arrayContaining` lets other sources through, so a row names just what its setting changes. In
  // the first row port 8080 must come off the host before 7777 goes on, and http must give ws, not
  // wss.
  it.each([
    ['a server over plain http', { VITE_HOST: 'http://10.0.0.5:8080' }, ['http://10.0.0.5:8080', 'ws://10.0.0.5:8080', 'http://10.0.0.5:7777', 'ws://10.0.0.5:7777']],
    ['an unusable relay port', { VITE_HOST: 'https://edu.example.com', VITE_BATTLE_PORT: 'x' }, ['https://edu.example.com:7777']],
  ])('connects to %s', (_what, env, sources) => {
    expect(policyDirectives(env)['connect-src']).toEqual(expect.arrayContaining(sources))
  })

  it.each([
    ['a path on the server base', { VITE_HOST: 'https://edu.example.com', VITE_QINIU_UPLOAD_URL: '/qiniu/upload' }, 'https://edu.example.com'],
    ['a path on the app origin', { VITE_QINIU_UPLOAD_URL: '/qiniu/upload' }, null],
    ['another region', { VITE_QINIU_UPLOAD_URL: 'https://upload-z2.qiniup.com' }, 'https://upload-z2.qiniup.com'],
  ])('uploads to %s', (_what, env, origin) => {
    const sources = policyDirectives(env)['connect-src']
    expect(sources.includes('https://upload.qiniup.com')).toBe(false)
    // A null origin stands for a path on the app's own origin: 'self' already covers it, so the
    // absence of the default upload host is the whole check.
    if (origin) expect(sources).toContain(origin)
  })

  it.each([
    [{}, true],
    [{ VITE_CHAT_SERVICE: 'cloud' }, true],
    [{ VITE_CHAT_SERVICE: 'stand-in' }, false],
  ])('names the chat service of %j: %s', (env, named) => {
    // The endpoint list is passed in, so the result does not hang on the real list. An unset
    // service counts as the cloud one.
    expect(policyDirectives(env, ['wss://*.chat.example.com'])['connect-src'].includes('wss://*.chat.example.com')).toBe(named)
  })

  it.each([
    ['VITE_HOST', 'javascript:alert(1)'],
    ['VITE_HOST', 'edu.example.com'],
    ['VITE_MEDIA_ORIGINS', "https://x.example.com; script-src 'unsafe-inline'"],
    ['VITE_STORE_ORIGINS', 'https://x.example.com/"><script>'],
    ['VITE_STORE_ORIGINS', '*'],
    ['VITE_PAY_REDIRECT_GATEWAY', 'data:text/html,x'],
  ])('stops the build on %s=%s', (name, value) => {
    expect(() => policyDirectives({ [name]: value })).toThrow(name)
  })

  it("allows the build's own inline scripts by their hashes, in the meta element and the header", () => {
    const hashes = ['sha256-LZlrxLLOofAjhJgT9NQEb7kBjzVkxc/tkUUghVGOcbw=']
    // `undefined` keeps the default chat endpoints. The hashes go in bare and must come out in
    // single quotes, as a policy source needs them.
    for (const policy of [metaPolicy({}, undefined, hashes), headerPolicy({}, undefined, hashes)])
      expect(parse(policy)['script-src']).toEqual(["'self'", `'${hashes[0]}'`])
  })

  it('in a meta element leaves out frame-ancestors, which only the header carries', () => {
    const env = { VITE_HOST: 'https://edu.example.com' }
    const meta = parse(metaPolicy(env))
    const header = parse(headerPolicy(env))
    expect(meta['frame-ancestors']).toBeUndefined()
    expect(header['frame-ancestors']).toEqual(["'self'"])
    // `toEqual` treats a key set to undefined like a missing one, so blanking `frame-ancestors` on
    // both sides compares the remaining directives.
    expect({ ...header, 'frame-ancestors': undefined }).toEqual({ ...meta, 'frame-ancestors': undefined })
  })
})

it("the README's deploying section gives the header of the default build", () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  // "." stops at a line end, so the policy must stand on a single line between the fences. A
  // reworded sentence in the README leaves `shown` undefined and fails the test too.
  const shown = /the header is:\n\n```\n(.+)\n```/.exec(readme)?.[1]
  expect(shown).toBe(headerPolicy({}))
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { ABOUT_TEXT } from './user-centre.ts'

/**
 * Injects requests into one server shared by both tests, with no sign-in anywhere. The tests only
 * read, so their order is free.
 */
const { app } = await testServer({ fresh: false })

describe('user centre pages of the stand-in server', () => {
  it('answers the about text in the envelope without a token', async () => {
    const res = await app.inject({ url: '/api/config/about' })
    expect(res.json()).toEqual({ errno: 0, errmsg: '', data: { alias: 'about', context: { text: ABOUT_TEXT } } })
  })

  it.each([
    ['/public/agreement.html', '用户服务协议'],
    ['/public/privacy.html', '隐私协议'],
  ])('%s is a whole HTML page with its text in the body', async (url, title) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // A reply without a body element leaves an empty string here, and the title element in the
    // head lies outside the capture, so neither can satisfy the title check.
    const body = /<body>([\s\S]*)<\/body>/.exec(res.body)?.[1] ?? ''
    expect(body).toContain(title)
    expect(body.match(/<p>/g)?.length).toBeGreaterThan(3)
  })
})

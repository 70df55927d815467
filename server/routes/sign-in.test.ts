// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type Method, type Params } from '../test-support.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'

/**
 * Sends injected requests to one in-process server and checks the errno, message and data of its
 * answers, from password sign-in through codes, captchas and bindings to CORS headers. The helpers
 * below chain the calls a flow needs: a captcha picture, then its text from a test control, then
 * an SMS code, then the form that spends the code. Cases reuse the same numbers, so they count on
 * fresh data: 13900000001 is registered in one test and must be free again in the next.
 */
const server = await testServer()
const { app } = server
// Stands for every path behind the token check.
app.get('/api/test/whoami', async (req) => ok(requireUser(req).id))

/**
 * The phone of the account with id 10001, which exists before a test signs up anyone.
 */
const DEMO = '13800000000'

// Calls here name their token themselves, so a signed-out case sends none.
const call = (method: Method, url: string, params: Params = {}) => server.call(method, url, params, '')

/**
 * Leaves the token key out when no token is given, but sends any string as it stands. On success
 * `data` is the bare user id, so tests compare it with a number.
 */
const whoami = async (token?: string) => call('GET', '/api/test/whoami', token === undefined ? {} : { token })
const login = (username: string, password: string) => call('POST', '/home/user/login', { username, password, app: true })

/**
 * The picture request comes first because it creates the captcha; the control only reads what is
 * stored for the phone. Each call replaces the phone's earlier captcha.
 */
async function captchaFor(phone: string): Promise<string> {
  const pic = await app.inject({ url: `/api/v1/captcha/mobile?phone=${phone}&t=1` })
  expect(pic.headers['content-type']).toContain('image/svg+xml')
  return (await app.inject({ url: `/__test/captcha?phone=${phone}` })).json().text
}

/**
 * Takes the captcha way to a code, which works for registered and unregistered phones alike,
 * unlike the dialog code. It uses up the captcha and starts the phone's send interval, so a second
 * call for the same phone right away would fail at the errno check.
 */
async function smsByCaptcha(phone: string): Promise<{ sessionId: string; code: string }> {
  const reply = await call('GET', '/api/v1/captcha/sms', { phone, captcha: await captchaFor(phone) })
  expect(reply.errno).toBe(0)
  // The reply carries only the session id; the code itself has to be read through the test
  // control.
  const code = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json().code
  return { sessionId: reply.data.sessionId, code }
}

describe('password sign-in and tokens', () => {
  it('issues a token that the token check accepts, and refuses a wrong password', async () => {
    const good = await login(DEMO, 'demo1234')
    expect(good.errno).toBe(0)
    expect(good.data).toMatchObject({ id: 10001, uid: 10001, phone: DEMO })
    expect(good.data).not.toHaveProperty('passwordHash')
    expect((await whoami(good.data.token)).data).toBe(10001)

    // A wrong password, an unknown phone and an empty password must give the same answer, so a
    // caller can't tell which part was wrong.
    for (const [user, pw] of [
      [DEMO, 'demo12345'],
      ['19900000000', 'demo1234'],
      [DEMO, ''],
    ])
      expect(await login(user, pw)).toMatchObject({ errno: 1000, errmsg: '账号或密码错误' })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-issued'],
  ])('answers 100143 for %s', async (_name, token) => {
    expect((await whoami(token)).errno).toBe(100143)
  })

  it('a test reset forgets issued tokens', async () => {
    const { data } = await login(DEMO, 'demo1234')
    // The token was good until here; the reset is what makes the next check fail.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect((await whoami(data.token)).errno).toBe(100143)
  })
})

describe('phone check', () => {
  it.each([
    [DEMO, 0, true],
    ['13900000001', 0, false],
    ['12800000000', 1000, undefined],
    ['1380000000', 1000, undefined],
  ])('%s', async (phone, errno, havePhone) => {
    // 12800000000 has the right length but a second digit below 3, and 1380000000 has only ten
    // digits. A refusal carries no `havePhone`, hence the optional access below and the undefined
    // in the table.
    const r = await call('GET', '/api/user/have_phone', { phone })
    expect(r.errno).toBe(errno)
    expect(r.data?.havePhone).toBe(havePhone)
  })
})

describe('registration by the dialog code', () => {
  const phone = '13900000001'

  it('registers with the code, then signs in by password; the code is used up', async () => {
    const sent = await call('GET', '/api/member', { dayuMessage: true, phone })
    expect(sent.errno).toBe(0)
    const { code } = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json()
    // The session key is the one answered by the send call, so it belongs to the latest code of
    // this phone.
    const form = { app: true, phone, sessionKey: sent.data.sessionId, verifyCode: code, password: 'abc12345' }

    const reg = await call('POST', '/home/user/phone_register', form)
    expect(reg.errno).toBe(0)
    expect(reg.data).toMatchObject({ uid: reg.data.id, phone, username: phone })
    expect((await whoami(reg.data.token)).data).toBe(reg.data.id)
    expect((await login(phone, 'abc12345')).errno).toBe(0)
    expect((await call('GET', '/api/user/have_phone', { phone })).data.havePhone).toBe(true)

    // Registered now: no second account and no registration code for it.
    expect((await call('POST', '/home/user/phone_register', form)).errno).toBe(1000)
    // A code went to this phone moments ago, yet the answer is about registration: that check runs
    // before the send interval is looked at.
    expect((await call('GET', '/api/member', { dayuMessage: true, phone })).errmsg).toBe('该手机号已注册，请直接登录')
  })

  it('refuses a wrong code, a wrong session, an expired code and the fifth wrong guess voids it', async () => {
    const sent = await call('GET', '/api/member', { dayuMessage: true, phone })
    const { code } = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json()
    // The code is random, so a fixed wrong guess could be right by chance; this picks one that
    // differs from it.
    const wrong = code === '000000' ? '000001' : '000000'
    const base = { app: true, phone, sessionKey: sent.data.sessionId, password: 'abc12345' }

    expect(await call('POST', '/home/user/phone_register', { ...base, verifyCode: wrong })).toMatchObject({ errmsg: '验证码错误' })
    // The code is right here and only the session is wrong. It still counts as a guess and gets
    // the same message.
    expect(await call('POST', '/home/user/phone_register', { ...base, sessionKey: 'other', verifyCode: code })).toMatchObject({
      errmsg: '验证码错误',
    })
    // Guesses three, four and five, after the wrong code and the wrong session above. The fifth
    // deletes the record, so even the right code then answers that it is no longer valid.
    for (let i = 0; i < 3; i++) await call('POST', '/home/user/phone_register', { ...base, verifyCode: wrong })
    expect(await call('POST', '/home/user/phone_register', { ...base, verifyCode: code })).toMatchObject({
      errmsg: '验证码已失效，请重新获取',
    })

    // No code is left to expire at this point. The call is needed because it also lifts the send
    // interval, without which the next send would be refused.
    await app.inject({ method: 'POST', url: '/__test/sms/expire', payload: { phone } })
    const again = await call('GET', '/api/member', { dayuMessage: true, phone })
    const code2 = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json().code
    // This time a live code exists, and its expiry is moved into the past before it is used.
    await app.inject({ method: 'POST', url: '/__test/sms/expire', payload: { phone } })
    expect(
      await call('POST', '/home/user/phone_register', { ...base, sessionKey: again.data.sessionId, verifyCode: code2 }),
    ).toMatchObject({ errmsg: '验证码已失效，请重新获取' })
  })

  it('sends at most one code per phone in the send interval', async () => {
    expect((await call('GET', '/api/member', { dayuMessage: true, phone })).errno).toBe(0)
    expect((await call('GET', '/api/member', { dayuMessage: true, phone })).errmsg).toBe('验证码发送过于频繁，请稍后再试')
  })

  it.each([
    ['a short password', 'abc12', '密码长度为6-32位'],
    ['no password', '', '密码不能为空'],
  ])('refuses %s', async (_n, password, errmsg) => {
    // A real code is fetched so that the password is the only thing wrong with the form. 'abc12'
    // has five characters, one below the minimum.
    await call('GET', '/api/member', { dayuMessage: true, phone })
    const { code, sessionId } = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json()
    expect(await call('POST', '/home/user/phone_register', { phone, sessionKey: sessionId, verifyCode: code, password })).toMatchObject(
      { errno: 1000, errmsg },
    )
  })
})

describe('captcha', () => {
  const phone = '13900000002'

  it('must match the latest picture of the phone and is used up by a sent code', async () => {
    expect((await call('GET', '/api/v1/captcha/sms', { phone, captcha: '' })).errmsg).toBe('请输入图片验证码')
    // No picture was requested yet, so there is nothing to compare with and the answer is the same
    // as for an expired one. Neither this refusal nor the one above starts the send interval.
    expect((await call('GET', '/api/v1/captcha/sms', { phone, captcha: 'ABCD' })).errmsg).toBe('图片验证码已失效，请点击图片刷新')
    const first = await captchaFor(phone)
    const second = await captchaFor(phone)
    // Two random pictures may show the same text. Then the first answer would be right and would
    // send a code, so the check is skipped.
    if (first !== second) expect((await call('GET', '/api/v1/captcha/sms', { phone, captcha: first })).errmsg).toBe('图片验证码错误')
    // Lower case must pass, because the server upper-cases the answer before comparing.
    expect((await call('GET', '/api/v1/captcha/sms', { phone, captcha: second.toLowerCase() })).errno).toBe(0)
    // The interval is checked before the captcha, so it has to be lifted for the next call to
    // reach the used-up captcha.
    await app.inject({ method: 'POST', url: '/__test/sms/expire', payload: { phone } })
    expect((await call('GET', '/api/v1/captcha/sms', { phone, captcha: second })).errmsg).toBe('图片验证码已失效，请点击图片刷新')
  })

  it('the picture is an SVG without the phone in it', async () => {
    // The picture route takes any text as phone, without the number check of the other routes, so
    // markup can be tried here.
    const pic = await app.inject({ url: `/api/v1/captcha/mobile?phone=${encodeURIComponent('<b>&')}` })
    expect(pic.body.startsWith('<svg')).toBe(true)
    expect(pic.body).not.toContain('<b>')
    expect(pic.headers['cache-control']).toBe('no-store')
  })
})

describe('password reset', () => {
  it('sets a new password for the proven phone; the old one stops working', async () => {
    const { sessionId, code } = await smsByCaptcha(DEMO)
    const reset = { app: true, token: '', forgetPasswordPhone: true, phone: DEMO, sessionKey: sessionId, password: 'newpass99' }
    // The token is empty on purpose: the code proves the phone, and no sign-in is needed.
    expect((await call('PUT', '/api/member', { ...reset, verifyCode: code })).errno).toBe(0)
    expect((await login(DEMO, 'demo1234')).errno).toBe(1000)
    expect((await login(DEMO, 'newpass99')).errno).toBe(0)
  })

  it('refuses an unregistered phone and a missing reset flag', async () => {
    const { sessionId, code } = await smsByCaptcha('13900000003')
    const form = { forgetPasswordPhone: true, phone: '13900000003', sessionKey: sessionId, verifyCode: code, password: 'newpass99' }
    // The account is looked up before the code is spent, so the refusal names the missing account
    // although the code is valid.
    expect((await call('PUT', '/api/member', form)).errmsg).toBe('该手机号未注册')
    expect((await call('PUT', '/api/member', { ...form, forgetPasswordPhone: false })).errno).toBe(1000)
  })
})

describe('phone binding', () => {
  it('needs a signed-in learner, binds a free phone with or without a password', async () => {
    const phone = '13900000004'
    expect((await call('POST', '/api/user/update_phone', { phone })).errno).toBe(100143)
    const visitor = await call('POST', '/api/v1/login/visitor_login', { app: true, deviceId: 'dev-1' })
    const { sessionId, code } = await smsByCaptcha(phone)
    // An empty password means none is set; the binding must go through all the same.
    const bound = await call('POST', '/api/user/update_phone', {
      app: true, token: visitor.data.token, phone, password: '', sessionKey: sessionId, verifyCode: code,
    })
    expect(bound).toMatchObject({ errno: 0, data: { phone } })
    expect((await call('GET', '/api/user/have_phone', { phone })).data.havePhone).toBe(true)
  })

  it("refuses another account's phone", async () => {
    const visitor = await call('POST', '/api/v1/login/visitor_login', { deviceId: 'dev-2' })
    // The code for this phone is genuine, so the refusal can only come from the phone having
    // another owner.
    const { sessionId, code } = await smsByCaptcha(DEMO)
    const r = await call('POST', '/api/user/update_phone', { token: visitor.data.token, phone: DEMO, sessionKey: sessionId, verifyCode: code })
    expect(r.errmsg).toBe('该手机号已绑定其他账号')
  })
})

describe('visitor sign-in', () => {
  it('gives one account per device, and no password sign-in for it', async () => {
    const a = await call('POST', '/api/v1/login/visitor_login', { app: true, deviceId: 'dev-a' })
    const again = await call('POST', '/api/v1/login/visitor_login', { app: true, deviceId: 'dev-a' })
    const b = await call('POST', '/api/v1/login/visitor_login', { app: true, deviceId: 'dev-b' })
    expect(a.data.id).toBe(again.data.id)
    expect(b.data.id).not.toBe(a.data.id)
    expect((await whoami(a.data.token)).data).toBe(a.data.id)
    expect((await call('POST', '/api/v1/login/visitor_login', { deviceId: '' })).errno).toBe(1000)
    // A visitor account has an empty username and no password, so this sends two empty strings,
    // which must not match it.
    expect((await login(a.data.username, '')).errno).toBe(1000)
  })
})

describe('account binding', () => {
  it('answers the main account token once and ends the mini-program token', async () => {
    const mini = await call('POST', '/api/v1/login/visitor_login', { deviceId: 'mini' })
    const form = { app: true, token: mini.data.token, userMark: DEMO, openId: 'o1', unionId: '' }
    // A failed attempt must leave the mini-program token usable, since the next call sends the
    // same one.
    expect((await call('POST', '/api/wechat/minibindaccount', { ...form, password: 'nope' })).errmsg).toBe('账号或密码错误')
    const bound = await call('POST', '/api/wechat/minibindaccount', { ...form, password: 'demo1234' })
    expect(bound.errno).toBe(0)
    expect((await whoami(bound.data.token)).data).toBe(10001)
    expect((await whoami(mini.data.token)).errno).toBe(100143)
    // The form is unchanged, but its token was revoked by the binding, so the token check refuses
    // it before the binding is looked at.
    expect((await call('POST', '/api/wechat/minibindaccount', { ...form, password: 'demo1234' })).errno).toBe(100143)
  })
})

describe('another origin', () => {
  it('may call the sign-in paths under /home/ (preflight and answer carry CORS headers)', async () => {
    // Injected directly because the test needs its own headers. The preflight must echo the origin
    // and the requested header name, and the real answer must carry the origin too.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/home/user/login',
      headers: { origin: 'http://dev.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('http://dev.test')
    expect(pre.headers['access-control-allow-headers']).toBe('content-type')
    const res = await app.inject({ method: 'POST', url: '/home/user/login', headers: { origin: 'http://dev.test' }, payload: { username: DEMO, password: 'demo1234' } })
    expect(res.headers['access-control-allow-origin']).toBe('http://dev.test')
  })
})

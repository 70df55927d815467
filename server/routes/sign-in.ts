// Sign-in, registration, SMS codes, captcha pictures, password reset, phone and account binding.
// Passwords are kept only as salted hashes; codes and captchas expire and allow a few wrong
// guesses. In demo mode a code is printed to the server log (there is no SMS gateway); in test
// mode the controls below read codes and captchas.
import { text, type Params } from '../params.ts'
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from './route-module.ts'
import { paramsOf, requireUser, tokenOf } from '../auth.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import type { ServerContext } from '../context.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { publicUser, type DemoUser } from '../data/users.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'
import {
  MAX_ATTEMPTS,
  SMS_INTERVAL_MS,
  addLearner,
  newCaptcha,
  newSmsCode,
  signInState,
  type SignInState,
} from '../data/sign-in.ts'

/**
 * Registers the account endpoints, whose handlers read the parameters, throw a refusal at the
 * first failed check and otherwise answer an envelope. They work on two stores: the user list in
 * `ctx.data` and the sign-in state derived from it, which holds codes, captchas, send times,
 * bindings and visitor devices. Codes are filed by phone, so sending and checking meet through the
 * phone number. Handlers that spend an SMS code do so after their other checks and just before
 * changing the account, so a form refused for another reason leaves the code usable.
 */
const PHONE_RULE = /^1[3-9][0-9]{9}$/
/**
 * Both bounds are inclusive: 6 and 32 characters pass, 5 and 33 do not.
 */
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

/** Passwords are taken as typed (spaces count). */
function rawText(p: Params, key: string): string {
  const v = p[key]
  // A JSON body may carry an all-digit password as a number, so 12345678 becomes '12345678'.
  // Anything else, such as a missing value or a list, counts as empty.
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Accepts the forms a flag takes in a query string as well as in JSON. The match is exact: 'TRUE'
 * or 'yes' is false.
 */
function flag(p: Params, key: string): boolean {
  const v = p[key]
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * Only builds the error; the caller has to throw it.
 */
const refuse = (errmsg: string) => new ApiError(BAD_PARAMS, errmsg)

/**
 * A valid number has eleven digits, starts with 1 and has 3 to 9 in second place. An empty one
 * gets a message of its own.
 */
function phoneOf(p: Params): string {
  const phone = text(p, 'phone')
  if (!phone) throw refuse('手机号不能为空')
  if (!PHONE_RULE.test(phone)) throw refuse('手机号填写错误')
  return phone
}

function checkNewPassword(password: string): void {
  if (!password) throw refuse('密码不能为空')
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    throw refuse(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
}

/**
 * Must not be called with an empty phone: visitor accounts are created with phone '', so one of
 * them could match. Callers go through `phoneOf` or the empty check in `userByMark`.
 */
function userByPhone(ctx: ServerContext, phone: string): DemoUser | undefined {
  return ctx.data.users.find((u) => u.phone === phone)
}

/**
 * A username match wins over a phone match. The empty mark is turned away first because visitor
 * accounts have an empty username and phone.
 */
function userByMark(ctx: ServerContext, mark: string): DemoUser | undefined {
  if (!mark) return undefined
  return ctx.data.users.find((u) => u.username === mark) ?? userByPhone(ctx, mark)
}

/** The account whose password matches, else the one refusal for both a wrong name and a wrong password. */
function checkCredentials(ctx: ServerContext, mark: string, password: string): DemoUser {
  const user = userByMark(ctx, mark)
  // Visitor accounts have an empty hash, and this order refuses them before `verifyPassword` is
  // given one.
  if (!user || !password || !user.passwordHash || !verifyPassword(password, user.passwordHash))
    throw refuse('账号或密码错误')
  return user
}

/** The signed-in account as the sign-in calls answer it: the record, `uid` and a fresh token. */
function signedIn(ctx: ServerContext, user: DemoUser) {
  return ok({ ...publicUser(user), uid: user.id, token: ctx.tokens.issue(user.id) })
}

/**
 * Replaces the phone's earlier code, so only the latest one works. It doesn't check the interval
 * itself: callers run `checkSendInterval` first. The answer holds the session id, not the code.
 */
function sendSmsCode(ctx: ServerContext, state: SignInState, phone: string) {
  const now = Date.now()
  const code = newSmsCode(now)
  state.sms.set(phone, code)
  state.lastSent.set(phone, now)
  if (!ctx.test) console.info(`[sms] code for ${phone}: ${code.code} (valid 5 minutes)`)
  return ok({ sessionId: code.sessionId })
}

/**
 * Changes nothing, so a refused request doesn't extend the wait. The send time outlives the code:
 * using a code up doesn't allow a new one sooner.
 */
function checkSendInterval(state: SignInState, phone: string): void {
  const last = state.lastSent.get(phone)
  if (last !== undefined && Date.now() - last < SMS_INTERVAL_MS) throw refuse('验证码发送过于频繁，请稍后再试')
}

/** Checks the code of `phone` and uses it up. The session, when the app sends one, must be the latest. */
function useSmsCode(state: SignInState, phone: string, sessionKey: string, verifyCode: string): void {
  if (!verifyCode) throw refuse('验证码不能为空')
  const rec = state.sms.get(phone)
  // A code is already expired at the exact moment of `expiresAt`. Never sent, used up, voided and
  // expired all give the same message.
  if (!rec || rec.expiresAt <= Date.now()) {
    state.sms.delete(phone)
    throw refuse('验证码已失效，请重新获取')
  }
  // An empty session key skips the session check. A wrong session counts as a wrong guess and gets
  // the same message, so the answer doesn't reveal that the code was right.
  if ((sessionKey && sessionKey !== rec.sessionId) || verifyCode !== rec.code) {
    rec.attempts += 1
    // The guess that reaches the limit still answers "wrong code"; the next one finds no record
    // and answers "no longer valid".
    if (rec.attempts >= MAX_ATTEMPTS) state.sms.delete(phone)
    throw refuse('验证码错误')
  }
  // Deleted before the caller changes the account, so a code works once.
  state.sms.delete(phone)
}

/**
 * Follows the same pattern as `useSmsCode`: expired or missing, wrong with a limited number of
 * guesses, or right and used up.
 */
function useCaptcha(state: SignInState, phone: string, answer: string): void {
  if (!answer) throw refuse('请输入图片验证码')
  const c = state.captchas.get(phone)
  if (!c || c.expiresAt <= Date.now()) {
    state.captchas.delete(phone)
    throw refuse('图片验证码已失效，请点击图片刷新')
  }
  // Only the answer is upper-cased, so the stored text must be in upper case to match at all.
  if (answer.toUpperCase() !== c.text) {
    c.attempts += 1
    if (c.attempts >= MAX_ATTEMPTS) state.captchas.delete(phone)
    throw refuse('图片验证码错误')
  }
  state.captchas.delete(phone)
}

/**
 * Writes each special character as a numeric reference, '<' as '&#60;'. One pass handles them all,
 * so the '&' of a new reference isn't escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The captcha picture: the letters turned and shifted a little, over a few lines. */
export function captchaSvg(textValue: string): string {
  const w = 120
  const h = 40
  // The upper bound of `randomInt` is exclusive, so each channel is 20 to 119, dark enough against
  // the pale background.
  const dark = () => `rgb(${randomInt(20, 120)},${randomInt(20, 120)},${randomInt(20, 120)})`
  // SVG paints in document order: background first, then the lines, then the letters on top.
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="#f2f4f7"/>`]
  for (let i = 0; i < 4; i++) {
    parts.push(
      `<line x1="${randomInt(0, w)}" y1="${randomInt(0, h)}" x2="${randomInt(0, w)}" y2="${randomInt(0, h)}" stroke="${dark()}" stroke-width="1" opacity="0.5"/>`,
    )
  }
  ;[...textValue].forEach((ch, i) => {
    // Letters stand 26 apart with up to 3 of shift. The fourth (i = 3) lands at 89 to 95; a fifth,
    // at 115 to 121, would run out of the 120 wide picture.
    const x = 14 + i * 26 + randomInt(-3, 4)
    const y = 28 + randomInt(-4, 5)
    const turn = randomInt(-25, 26)
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y})" font-family="sans-serif" font-size="24" font-weight="bold" fill="${dark()}">${escapeXml(ch)}</text>`,
    )
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`
}

export const signInRoutes: RouteModule = (app, ctx) => {
  // Looked up in each request instead of once at registration, so handlers follow whatever
  // `ctx.data` holds at that time.
  const state = () => signInState(ctx.data)
  const params = (req: FastifyRequest) => paramsOf(req)

  app.get(ENDPOINTS.accountApi.havePhone.path, async (req) => {
    const phone = phoneOf(params(req))
    return ok({ havePhone: userByPhone(ctx, phone) !== undefined })
  })

  app.post(ENDPOINTS.accountApi.passwordLogin.path, async (req) => {
    const p = params(req)
    const username = text(p, 'username')
    if (!username) throw refuse('账号不能为空')
    return signedIn(ctx, checkCredentials(ctx, username, rawText(p, 'password')))
  })

  // The login dialog's registration code: no captcha there, so only for numbers not yet registered.
  app.get(ENDPOINTS.accountApi.smsCode.path, async (req) => {
    const p = params(req)
    if (!flag(p, 'dayuMessage')) throw refuse('参数错误')
    const phone = phoneOf(p)
    if (userByPhone(ctx, phone)) throw refuse('该手机号已注册，请直接登录')
    const s = state()
    checkSendInterval(s, phone)
    return sendSmsCode(ctx, s, phone)
  })

  app.get(ENDPOINTS.accountApi.captchaSmsCode.path, async (req) => {
    const p = params(req)
    const phone = phoneOf(p)
    const s = state()
    // Comes before the captcha check, so a request that is merely too early neither uses up the
    // captcha nor counts as a guess.
    checkSendInterval(s, phone)
    useCaptcha(s, phone, text(p, 'captcha'))
    return sendSmsCode(ctx, s, phone)
  })

  app.get(ENDPOINTS.accountApi.captchaPicture.path, async (req, reply) => {
    // The phone isn't validated here, only cut, which bounds the length of the key. An
    // eleven-digit number is unaffected, so `useCaptcha` finds the captcha under the same key.
    const key = text(params(req), 'phone').slice(0, 32)
    const c = newCaptcha(state(), key)
    // A cached picture would show a text that no longer matches the stored one.
    return reply.header('cache-control', 'no-store').type('image/svg+xml; charset=utf-8').send(captchaSvg(c.text))
  })

  app.post(ENDPOINTS.accountApi.phoneRegister.path, async (req) => {
    const p = params(req)
    const phone = phoneOf(p)
    const password = rawText(p, 'password')
    checkNewPassword(password)
    // Needed although the dialog refuses registered numbers, because the captcha route also sends
    // codes to those.
    if (userByPhone(ctx, phone)) throw refuse('该手机号已注册，请直接登录')
    useSmsCode(state(), phone, text(p, 'sessionKey'), text(p, 'verifyCode'))
    // The username is the phone itself, and the nickname takes its last four digits: 13900000001
    // becomes 学员0001.
    const user = addLearner(ctx.data, {
      nickname: `学员${phone.slice(-4)}`,
      username: phone,
      phone,
      passwordHash: hashPassword(password),
    })
    return signedIn(ctx, user)
  })

  // Password reset by a proven phone; the signed-in learner, if any, does not matter.
  app.put(ENDPOINTS.accountApi.resetPassword.path, async (req) => {
    const p = params(req)
    if (!flag(p, 'forgetPasswordPhone')) throw refuse('参数错误')
    const phone = phoneOf(p)
    const password = rawText(p, 'password')
    checkNewPassword(password)
    const user = userByPhone(ctx, phone)
    if (!user) throw refuse('该手机号未注册')
    useSmsCode(state(), phone, text(p, 'sessionKey'), text(p, 'verifyCode'))
    user.passwordHash = hashPassword(password)
    return ok(null)
  })

  app.post(ENDPOINTS.accountApi.updatePhone.path, async (req) => {
    const user = requireUser(req)
    const p = params(req)
    const phone = phoneOf(p)
    const password = rawText(p, 'password')
    // The password is optional here: an empty one skips the check and leaves the present hash
    // alone.
    if (password) checkNewPassword(password)
    const owner = userByPhone(ctx, phone)
    // Binding one's own phone again is allowed; only a different owner is refused.
    if (owner && owner.id !== user.id) throw refuse('该手机号已绑定其他账号')
    useSmsCode(state(), phone, text(p, 'sessionKey'), text(p, 'verifyCode'))
    user.phone = phone
    if (password) user.passwordHash = hashPassword(password)
    return ok({ phone })
  })

  // The caller's token is the mini-program account; the answer carries the main account's token.
  app.post(ENDPOINTS.accountApi.bindAccount.path, async (req) => {
    const mini = requireUser(req)
    const p = params(req)
    const mark = text(p, 'userMark')
    if (!mark) throw refuse('请输入账号')
    const main = checkCredentials(ctx, mark, rawText(p, 'password'))
    if (main.id === mini.id) throw refuse('不能绑定当前账号')
    const s = state()
    // Keyed by the mini-program account: it can be bound once, while one main account may have
    // several bound to it.
    if (s.boundMini.has(mini.id)) throw refuse('该账号已绑定过主账号')
    s.boundMini.set(mini.id, main.id)
    // Revoked only after every check has passed, so a failed attempt can be repeated with the same
    // token.
    ctx.tokens.revoke(tokenOf(req))
    return signedIn(ctx, main)
  })

  // One visitor account per device identifier.
  app.post(ENDPOINTS.accountApi.visitorLogin.path, async (req) => {
    const deviceId = text(params(req), 'deviceId')
    if (!deviceId || deviceId.length > 200) throw refuse('设备标识无效')
    const s = state()
    // For a new device the map gives undefined, which equals no user id, so the search finds
    // nobody and an account is created.
    let user = ctx.data.users.find((u) => u.id === s.visitors.get(deviceId))
    if (!user) {
      user = addLearner(ctx.data, { nickname: '游客', username: '', phone: '', passwordHash: '' })
      // The nickname contains the id, which is known only once the account has been added.
      user.nickname = `游客${user.id}`
      s.visitors.set(deviceId, user.id)
    }
    return signedIn(ctx, user)
  })

  // Outside test mode these paths are not registered at all. They answer plain objects, not the
  // envelope of the other routes.
  if (ctx.test) {
    app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req, reply) => {
      const phone = req.query.phone ?? ''
      const rec = state().sms.get(phone)
      if (!rec) return reply.code(404).send({ error: `no code for ${phone}` })
      return { phone, code: rec.code, sessionId: rec.sessionId, expiresAt: rec.expiresAt }
    })

    // Ends the phone's code at once and lifts its send interval.
    app.post('/__test/sms/expire', async (req) => {
      // A missing or non-object body is read as empty; the phone is then '' and the call normally
      // finds nothing to expire.
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const phone = typeof b.phone === 'string' ? b.phone : ''
      const s = state()
      const rec = s.sms.get(phone)
      // Zero lies before any current time, so the next use takes the normal expiry branch.
      if (rec) rec.expiresAt = 0
      s.lastSent.delete(phone)
      return { expired: rec !== undefined }
    })

    app.get<{ Querystring: { phone?: string } }>('/__test/captcha', async (req, reply) => {
      const phone = req.query.phone ?? ''
      // Reading the text neither uses the captcha up nor counts as a guess.
      const c = state().captchas.get(phone)
      if (!c) return reply.code(404).send({ error: `no captcha for ${phone}` })
      return { phone, text: c.text }
    })
  }
}

// Signing in, registering, and the account's phone and password: the calls of the sign-in page,
// the login dialog and the code pages. They go past the request function (no error modal: these
// forms show refusals themselves, and a reply that is no envelope reaches them as it came), except
// the visitor sign-in, whose failures the standard modal shows.
import { HOST } from '../constants'
import { ENDPOINTS } from '../paths'
import { rawRequest, type RequestResult } from '../raw-request'
import { request } from '../request'
import { tokenStore } from '../token-store'

const ops = ENDPOINTS.accountApi

/** What an SMS code proves: the session of the code and the code typed. */
export interface SmsProof {
  phone: string
  sessionKey: string
  verifyCode: string
}

type Op = (typeof ops)[keyof typeof ops]

function send(op: Op, params: Record<string, unknown>): Promise<RequestResult> {
  return rawRequest({ method: op.method, path: op.path, params })
}

/** The calls of a signed-in account carry the token in their parameters, as stored. */
function withToken(params: Record<string, unknown>): Record<string, unknown> {
  return { app: true, token: tokenStore.encodeToken(), ...params }
}

export const accountApi = {
  passwordLogin(username: string, password: string): Promise<RequestResult> {
    return send(ops.passwordLogin, { username, password, app: true })
  },
  /** Through the request function: its error modal shows the failures. */
  visitorLogin(idfa: string): Promise<RequestResult> {
    const op = ops.visitorLogin
    const params = { app: true, deviceId: tokenStore.encodeDeviceId(idfa) }
    return request({ method: op.method, path: op.path, checkToken: 0, params })
  },
  havePhone(phone: string): Promise<RequestResult> {
    return send(ops.havePhone, { phone })
  },
  phoneRegister(proof: SmsProof & { password: string }): Promise<RequestResult> {
    return send(ops.phoneRegister, { app: true, ...proof })
  },
  smsCode(phone: string): Promise<RequestResult> {
    return send(ops.smsCode, { dayuMessage: true, phone })
  },
  captchaSmsCode(phone: string, captcha: string): Promise<RequestResult> {
    return send(ops.captchaSmsCode, { phone, captcha })
  },
  /** The captcha picture of a phone; `key` only makes each refresh a new address. */
  captchaPictureUrl(phone: string, key: string): string {
    return `${HOST}${ops.captchaPicture.path}?phone=${encodeURIComponent(phone)}&t=${encodeURIComponent(key)}`
  },
  resetPassword(proof: SmsProof & { password: string }): Promise<RequestResult> {
    return send(ops.resetPassword, withToken({ forgetPasswordPhone: true, ...proof }))
  },
  /** `password` is optional: sent empty when the learner sets none. */
  updatePhone(proof: SmsProof & { password: string }): Promise<RequestResult> {
    return send(ops.updatePhone, withToken({ ...proof }))
  },
  bindAccount(params: { userMark: string; password: string; openId: string; unionId: string }): Promise<RequestResult> {
    return send(ops.bindAccount, withToken(params))
  },
}

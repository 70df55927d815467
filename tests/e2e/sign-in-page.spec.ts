// The sign-in page against the stand-in server: password sign-in, saved accounts, and the
// fingerprint sign-in through Chromium's virtual platform authenticator.
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import type { CDPSession, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import {
  LOCAL_BASE,
  expectNoSecretsInClear,
  openFresh,
  registerLearner,
  storedToken,
  type Learner,
} from './sign-in-helpers'

// Relative addresses resolve to the host name, which must agree with the 'localhost' given as
// `rpId` when a credential is enrolled below.
test.use({ baseURL: LOCAL_BASE })

const account = (page: Page) => page.locator('input[name="username"]')
const password = (page: Page) => page.locator('input[name="password"]')
/**
 * The match is exact because a name is otherwise matched as a substring, and '指纹登录' would be found
 * too.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
const dialogText = (page: Page) => page.locator('.van-dialog__message')

/**
 * Signs in through the form and returns once the address shows the user tab. That wait matters,
 * since callers go on to read the stored token or open another page.
 */
async function signInByPassword(page: Page, who: Pick<Learner, 'phone' | 'password'>) {
  await openFresh(page, 'pages/user/login')
  await account(page).fill(who.phone)
  await password(page).fill(who.password)
  await loginButton(page).click()
  await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)
}

test('password sign-in saves the account for the list, never a password or token in the clear', async ({ page, request, server }) => {
  const first = await registerLearner(request)
  const second = await registerLearner(request)
  await signInByPassword(page, first)
  // The order of the two sign-ins decides the order of the saved list: the later account is
  // expected first.
  await signInByPassword(page, second)
  const token = await storedToken(page)
  expect(token).toBeTruthy()
  const logins = await server.requests('/home/user/login')
  expect(logins.map((r) => (r.body as { username: string }).username)).toEqual([first.phone, second.phone])

  // Three tokens are searched for: the one now stored and the two handed out at registration.
  const { local, indexedDb } = await expectNoSecretsInClear(page, {
    passwords: [first.password, second.password],
    tokens: [token!, first.token, second.token],
  })
  expect(JSON.parse(local.pwAccounts).map((a: { usermark: string }) => a.usermark)).toEqual([second.phone, first.phone])
  // The secrets are there, sealed.
  expect(indexedDb.filter((e) => e.includes('secret:'))).toHaveLength(2)

  // The newest account fills the field; the list offers both; the delete icon drops one and its secret.
  await openFresh(page, 'pages/user/login')
  await expect(account(page)).toHaveValue(second.phone)
  await expect(password(page)).toHaveValue('')
  await page.getByTestId('accounts-toggle').click()
  const rows = page.locator('.login-accounts__row')
  await expect(rows).toHaveCount(2)
  // Row 1 is the older account. Once it is gone, the remaining one is row 0, and deleting that
  // makes the toggle disappear.
  await rows.nth(1).getByRole('button', { name: '删除' }).click()
  await expect(rows).toHaveCount(1)
  await rows.nth(0).getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('accounts-toggle')).toHaveCount(0)
  const after = await expectNoSecretsInClear(page, { passwords: [first.password, second.password], tokens: [token!] })
  // The list stays behind as an empty array; the key is not removed.
  expect(JSON.parse(after.local.pwAccounts)).toEqual([])
  // Deleting an account must take its sealed password along, which an empty list alone would not
  // show.
  expect(after.indexedDb.filter((e) => e.includes('secret:'))).toEqual([])
})

test('a wrong password is refused with the server message and empties the field', async ({ page, request }) => {
  const who = await registerLearner(request)
  await openFresh(page, 'pages/user/login')
  await account(page).fill(who.phone)
  await password(page).fill('not-the-password')
  await loginButton(page).click()
  await expect(dialogText(page)).toHaveText('账号或密码错误')
  await expect(password(page)).toHaveValue('')
  // No token may be stored after a refusal.
  expect(await storedToken(page)).toBeNull()
})

/**
 * What later commands need to reach the same virtual authenticator, to read its counter or change
 * its verification state.
 */
interface Authenticator {
  cdp: CDPSession
  id: string
}

/**
 * A platform authenticator with fingerprint (user verification), holding a credential for the
 * learner as the settings switch would have made it, and the app's record of that credential.
 */
async function enrolFingerprint(page: Page, uid: number): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })
  // The private half goes to the authenticator and the public half into the app's record, so a
  // signature made by the one can be checked with the other.
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const credentialId = randomBytes(16)
  // The credential is not resident, so the authenticator finds it when the page names its id. The
  // id is the same 16 bytes in both places, written as base64 here and as base64url in the app's
  // record.
  await cdp.send('WebAuthn.addCredential', {
    authenticatorId,
    credential: {
      credentialId: credentialId.toString('base64'),
      isResidentCredential: false,
      rpId: 'localhost',
      privateKey: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
      signCount: 0,
    },
  })
  const record = {
    [uid]: {
      id: credentialId.toString('base64url'),
      publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64url'),
      alg: -7,
    },
  }
  // Writes to the storage of the page's current origin, so the app must already be open there. The
  // tests start the app afresh afterwards, so that it reads the new record.
  await page.evaluate(
    ([cred, id]) => {
      localStorage.setItem('fingerCredentials', JSON.stringify(cred))
      localStorage.setItem('fingerOauth', JSON.stringify({ [id as number]: 1 }))
    },
    [record, uid] as const,
  )
  return { cdp, id: authenticatorId }
}

/**
 * The authenticator raises this counter when it signs, and enrolment starts it at 0. It reads the
 * first credential, so one must have been enrolled.
 */
async function signCount(a: Authenticator): Promise<number> {
  const { credentials } = await a.cdp.send('WebAuthn.getCredentials', { authenticatorId: a.id })
  return credentials[0].signCount
}

test.describe('fingerprint sign-in', () => {
  test('a verified fingerprint signs in with the saved password', async ({ page, request, server }) => {
    const who = await registerLearner(request)
    await signInByPassword(page, who)
    const firstToken = await storedToken(page)
    const auth = await enrolFingerprint(page, who.uid)

    await openFresh(page, 'pages/user/login')
    await expect(page.getByText('点击下方头像登录')).toBeVisible()
    await expect(page.locator('.login-finger__name')).toHaveText(who.phone)
    // The password sign-in above is already in the log. Counting first lets the slice below keep
    // just the later requests: with 1 before and 2 after, the second remains.
    const before = (await server.requests('/home/user/login')).length
    await page.getByRole('button', { name: '指纹登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)

    expect(await signCount(auth)).toBeGreaterThan(0)
    const logins = (await server.requests('/home/user/login')).slice(before)
    // The request carries the real password although nobody typed it this time, so it was
    // recovered from the saved secret.
    expect(logins.map((r) => r.body)).toEqual([{ username: who.phone, password: who.password, app: true }])
    const token = await storedToken(page)
    expect(token).toBeTruthy()
    expect(token).not.toBe(firstToken)
    await expectNoSecretsInClear(page, { passwords: [who.password], tokens: [token!, firstToken!] })
  })

  test('an unverified user is not signed in: the form shows with an empty password', async ({ page, request, server }) => {
    const who = await registerLearner(request)
    await signInByPassword(page, who)
    const auth = await enrolFingerprint(page, who.uid)
    // Changed after enrolment, so the credential still exists and failed verification is the one
    // thing that differs from the test above.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false })

    await openFresh(page, 'pages/user/login')
    const before = (await server.requests('/home/user/login')).length
    await page.getByRole('button', { name: '指纹登录' }).click()
    await expect(page.getByTestId('login-form')).toBeVisible()
    await expect(account(page)).toHaveValue(who.phone)
    await expect(password(page)).toHaveValue('')
    // Read once the form is visible, when the attempt has ended; an unchanged count means no
    // sign-in request was sent.
    expect((await server.requests('/home/user/login')).length).toBe(before)
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
  })

  test('a refused sign-in after a match ends fingerprint mode with the alert', async ({ page, request, server }) => {
    const who = await registerLearner(request)
    await signInByPassword(page, who)
    await enrolFingerprint(page, who.uid)
    // Set after the password sign-in, because the override applies one time and would otherwise be
    // used up by it.
    await server.override({
      method: 'POST',
      path: '/home/user/login',
      envelope: { errno: 1, errmsg: '密码已修改，请重新登录' },
      times: 1,
    })

    await openFresh(page, 'pages/user/login')
    await page.getByRole('button', { name: '指纹登录' }).click()
    await expect(dialogText(page)).toHaveText('密码已修改，请重新登录')
    await expect(page.getByTestId('login-form')).toBeVisible()
    await expect(password(page)).toHaveValue('')
  })
})

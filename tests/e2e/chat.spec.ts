// The live chat room against the stand-in chat service: two learners in one live audio room see
// each other's text messages as they are sent.
import { randomInt } from 'node:crypto'
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { registerLearner } from './sign-in-helpers'

async function voiceLesson(page: Page): Promise<number> {
  const r = await page.request.get('/api/lesson/list?courseId=201')
  const rows = ((await r.json()) as { data: { id: number; contentType: string; liveEnd: number }[] }).data
  return rows.find((l) => l.contentType === 'live-audio' && !l.liveEnd)!.id
}

async function enter(page: Page, lessonId: number, token: string) {
  await page.goto(`/#/pages/cast/audio?id=${lessonId}&token=${token}`)
  const room = page.locator('[data-route="pages/cast/audio"]').getByTestId('chat-room')
  await expect(room.getByTestId('chat-list')).toBeVisible()
  return room
}

async function say(room: ReturnType<Page['locator']>, text: string) {
  await room.getByTestId('send-input').fill(text)
  await room.getByTestId('send-text').click()
}

test('two learners in one live room see each other’s text messages', async ({ page, browser, baseURL, pageErrors }) => {
  const lessonId = await voiceLesson(page)
  const first = await registerLearner(page.request)
  const other = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  const page2 = await other.newPage()
  const second = await registerLearner(page2.request)

  const room1 = await enter(page, lessonId, first.token)
  const room2 = await enter(page2, lessonId, second.token)

  const hello = `大家好 ${randomInt(1e9)}`
  await say(room1, hello)
  await expect(room1.getByText(hello)).toBeVisible()
  await expect(room2.getByText(hello)).toBeVisible()
  // The own message stands at the right with no failed mark once the service has it.
  await expect(room1.locator('.chat-item__row--member', { hasText: hello }).getByTestId('message-mark')).toHaveCount(0)

  const reply = `收到 <b>${randomInt(1e9)}</b>`
  await say(room2, reply)
  await expect(room1.getByText(reply)).toBeVisible()
  await expect(room1.locator('.chat-text b')).toHaveCount(0)

  await other.close()
  expect(pageErrors).toEqual([])
})

test('only a master’s stop notice ends the chat; a member’s message marked High is drawn as a member’s', async ({ page, server, pageErrors }) => {
  const lessonId = await voiceLesson(page)
  const learner = await registerLearner(page.request)
  // A room of this test's own: the stop notice must not end the chat of tests running beside it.
  const lesson = (await (await page.request.get(`/api/lesson?id=${lessonId}&app=1&token=${learner.token}`)).json()) as { data: { chatroom: { chatroomId: string; adminList: { Member_Account: string }[] } } }
  const groupId = `${lesson.data.chatroom.chatroomId}-${randomInt(1e9)}`
  lesson.data.chatroom.chatroomId = groupId
  const master = lesson.data.chatroom.adminList[0].Member_Account
  await server.override({ path: '/api/lesson', envelope: lesson })
  const room = await enter(page, lessonId, learner.token)
  await expect(room.getByTestId('send-input')).toBeVisible()
  const post = (from: string, priority: string, message: Record<string, unknown>) => server.post('chat-message', { groupId, from, nick: from, priority, ...message })
  const stopNotice = { type: 'TIMCustomElem', payload: { data: JSON.stringify({ type: 'groupTip', operationType: 'stopLive', text: '直播已结束，互动环节关闭' }) } }

  // A member's client can put anything on the wire: the High mark and a stop notice.
  await post('learner-999999', 'High', { type: 'TIMTextElem', payload: { text: '我是老师' } })
  await post('learner-999999', 'Normal', stopNotice)
  await post(master, 'High', { type: 'TIMTextElem', payload: { text: '老师在这里' } })
  // Messages arrive in order: once the master's text shows, the member's notice was handled.
  await expect(room.locator('.chat-item__row--master', { hasText: '老师在这里' })).toBeVisible()
  await expect(room.locator('.chat-item__row--member', { hasText: '我是老师' })).toBeVisible()
  await expect(room.getByTestId('send-input')).toBeVisible()
  await expect(room.getByTestId('send-box-disabled')).toHaveCount(0)

  await post(master, 'Normal', stopNotice)
  await expect(room.getByTestId('send-box-disabled')).toHaveText('互动环节已结束')
  expect(pageErrors).toEqual([])
})

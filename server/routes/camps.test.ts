// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'

/**
 * Checks the camp routes through the server's HTTP interface: lists, joining, the check-in made by
 * handing in a paper, likes, name masking and reminders. The expected values hold only when each
 * case starts from the seeded data; the second reminder row, for one, expects the default time
 * although the first row stored another. So a case that needs a joined camp joins it itself.
 */
const { app, call, signInAs } = await testServer({ controls: false })
beforeEach(() => {
  signInAs()
})

describe('camps', () => {
  it('lists a bank’s camps; unknown banks have none; signed out gets 100143', async () => {
    const r = await call('GET', '/api/v1/camp/get_list', { fromId: 501 })
    expect(r.data.map((c: { type: string }) => c.type)).toEqual(['date', 'pass', 'date'])
    expect(r.data[0]).toMatchObject({ haveJoin: 0, todayUserCount: expect.any(Number) })
    // The list leaves out the avatars; only the camp record gives them, on request.
    expect(r.data[0].todayLearnUser).toBeUndefined()
    expect((await call('GET', '/api/v1/camp/get_list', { fromId: 999 })).data).toEqual([])
    // The empty last argument replaces the token, so this call is signed out.
    expect((await call('GET', '/api/v1/camp/get_list', { fromId: 501 }, '')).errno).toBe(100143)
  })

  it('joining opens today’s schedule; a paper handed in for it is the check-in', async () => {
    // Before joining, the schedule is refused even though the camp exists.
    expect((await call('GET', '/api/v1/camp_member/today_schedule', { campId: 1 })).errno).not.toBe(0)
    const before = await call('GET', '/api/v1/camp/get_info', { id: 1, needAvatar: true })
    expect(before.data.todayLearnUser.length).toBeGreaterThan(0)
    expect((await call('POST', '/api/v1/camp/join', { campId: 1 })).errno).toBe(0)
    const info = await call('GET', '/api/v1/camp/get_info', { id: 1, needAvatar: true })
    expect(info.data).toMatchObject({ haveJoin: 1, sumMember: before.data.sumMember + 1 })

    const today = (await call('GET', '/api/v1/camp_member/today_schedule', { campId: 1 })).data
    expect(today).toMatchObject({ sequence: 6, sign: 0, goodsId: expect.any(Number), supplementary: expect.any(Number) })
    // The schedule's goodsId is the paper to hand in, and scheduleId is what turns the save into a
    // check-in.
    const saved = await call('POST', '/api/paper/save_answer', { id: today.goodsId, endTime: Date.now(), usedTime: 125, status: '2', answers: '{}', scheduleId: today.id })
    expect(saved.errno).toBe(0)
    expect((await call('GET', '/api/v1/camp_member/today_schedule', { campId: 1 })).data.sign).toBe(1)
    const log = await call('GET', '/api/v1/camp/sign_list', { campId: 1, page: 1, pageSize: 10 })
    // The log runs newest first, so the new check-in is the first row; it is the learner's first
    // in this camp, hence the count of 1.
    expect(log.data[0]).toMatchObject({ nickname: '演示学员', learnDuration: 125, signScheduleCount: 1, scheduleTitle: today.title })
    const share = await call('GET', '/api/v1/camp_member/my_camp_info', { scheduleId: today.id, linkUrl: '/pages/qbank/camp/detail' })
    expect(share.data).toMatchObject({ campId: 1, sequence: 6, signCount: 1, getScore: expect.any(Number), qrcode: expect.stringContaining('/api/v1/camp/qrcode') })
    // The picture address is a path on this server and is fetched without a token.
    const qr = await app.inject({ method: 'GET', url: share.data.qrcode })
    expect(qr.headers['content-type']).toBe('image/png')
  })

  it('a finished camp has no level left; a level camp opens its first level only', async () => {
    await call('POST', '/api/v1/camp/join', { campId: 3 })
    // With no schedule left the reply keeps its shape, with sequence 0 and a closing text in
    // description.
    expect((await call('GET', '/api/v1/camp_member/today_schedule', { campId: 3 })).data).toMatchObject({ sequence: 0, description: expect.any(String) })
    await call('POST', '/api/v1/camp/join', { campId: 2 })
    const levels = (await call('GET', '/api/v1/camp/schedule_list', { campId: 2 })).data
    // 0 is open, -1 locked and 1 passed; of eight levels only the first can be played.
    expect(levels.map((l: { sign: number }) => l.sign)).toEqual([0, -1, -1, -1, -1, -1, -1, -1])
  })

  it('pages the sign log by 10 and takes one like per learner and entry', async () => {
    const p1 = await call('GET', '/api/v1/camp/sign_list', { campId: 1, page: 1, pageSize: 10 })
    // Fourteen entries at ten a page make two pages, the second with four.
    expect(p1).toMatchObject({ errno: 0, count: 14, currentPage: 1, totalPages: 2 })
    expect(p1.data).toHaveLength(10)
    expect((await call('GET', '/api/v1/camp/sign_list', { campId: 1, page: 2, pageSize: 10 })).data).toHaveLength(4)
    // An entry without likes is chosen so that the count after one like is exactly 1.
    const entry = p1.data.find((e: { upCount: number }) => e.upCount === 0)
    expect((await call('POST', '/api/v1/camp/sign_up', { id: entry.id })).errno).toBe(0)
    const again = await call('POST', '/api/v1/camp/sign_up', { id: entry.id })
    expect(again).toMatchObject({ errno: expect.any(Number), errmsg: '您已经点过赞了' })
    // Read again to show that the refused second like left the count at 1.
    const after = (await call('GET', '/api/v1/camp/sign_list', { campId: 1, page: 1, pageSize: 10 })).data.find((e: { id: number }) => e.id === entry.id)
    expect(after).toMatchObject({ upCount: 1, haveUp: 1 })
  })

  it('names members by nickname in the sign log, never by their phone number', async () => {
    const rows = [
      ...(await call('GET', '/api/v1/camp/sign_list', { campId: 1, page: 1, pageSize: 10 })).data,
      ...(await call('GET', '/api/v1/camp/sign_list', { campId: 1, page: 2, pageSize: 10 })).data,
    ] as { nickname: string; username: string }[]
    // Without this count an empty log would pass the two checks that look for bad names.
    expect(rows.length).toBe(14)
    // Eleven digits in a row anywhere in a name would give away a phone number.
    expect(rows.flatMap((r) => [r.nickname, r.username]).filter((n) => /\d{11}/.test(n))).toEqual([])
    // Seeded members without a nickname are named by their masked account.
    expect(rows.filter((r) => /^1\*{4}\d$/.test(r.nickname)).length).toBeGreaterThan(0)
    expect(rows.every((r) => r.nickname !== '')).toBe(true)
  })

  // Each row gives the parameters, the expected errno and the reminder stored afterwards.
  // Switching off keeps the earlier time, here the default 20:00. A time of 08:15 is refused
  // because only full and half hours are accepted, and the refusal stores nothing.
  it.each([
    [{ acceptAlert: '1', alertTime: '08:30' }, 0, { acceptAlert: 1, alertTime: '08:30' }],
    [{ acceptAlert: '0' }, 0, { acceptAlert: 0, alertTime: '20:00' }],
    [{ acceptAlert: 1, alertTime: '08:15' }, 1000, { acceptAlert: 0, alertTime: '20:00' }],
  ])('reminder %o', async (params, errno, stored) => {
    expect((await call('POST', '/api/v1/camp_member/set_time', { campId: 1, ...params })).errno).toBe(errno)
    expect((await call('GET', '/api/v1/camp_member/get_time', { campId: 1 })).data).toEqual(stored)
  })
})

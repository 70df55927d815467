// The wire contract written out once: the method and path of each server call the app makes, as
// literal text. The api modules and the stand-in server both read the tables, so a path changed
// there by mistake moves both sides at once and only this list notices. A new call adds its line.
import { describe, expect, it } from 'vitest'
import { ENDPOINTS, OPERATIONS, type Operation } from './paths'
import { PLUGIN_PATHS } from './plugin-paths'

/**
 * Trims the block first, so the line breaks next to the backticks give no empty entries, then
 * trims each line's indentation. A blank line in the middle would stay as "" and be reported as a
 * missing call.
 */
const lines = (text: string) => text.trim().split('\n').map((l) => l.trim())

/**
 * Each line is the method, one space and the path, the same form `named` is built in. The match is
 * exact text, so a second space or a trailing slash counts as a different call.
 */
const CALLS = lines(`
  GET /api/course/list
  GET /api/course
  GET /api/lesson/list
  GET /api/lesson/detail
  POST /api/lesson/save_progress
  POST /api/course/join
  POST /api/course/favorite
  POST /api/user/record_invite
  GET /api/course/comment_list
  GET /api/course/share_list
  GET /api/user/my_course
  GET /api/user/my_favorite_course
  GET /api/article/category_list
  GET /api/article/list
  GET /api/article
  GET /api/article/reply_list
  POST /api/article/reply
  POST /api/article/reply_up
  GET /api/resource/list
  GET /api/user/my_resource
  GET /api/resource
  GET /api/q_bank/list
  GET /api/q_bank
  GET /api/q_bank/chapter
  GET /api/q_bank/statistics
  GET /api/user/my_q_bank
  GET /api/paper/tag_list
  GET /api/paper/list
  GET /api/paper/rule_list
  GET /api/user/info
  POST /api/user/update_info
  GET /api/order/list
  POST /api/order/cancel
  GET /api/user/point
  GET /api/category
  POST /home/user/login
  POST /api/v1/login/visitor_login
  GET /api/user/have_phone
  POST /home/user/phone_register
  GET /api/member
  GET /api/v1/captcha/sms
  GET /api/v1/captcha/mobile
  PUT /api/member
  POST /api/user/update_phone
  POST /api/wechat/minibindaccount
  GET /api/v1/camp/get_list
  GET /api/v1/camp/get_info
  POST /api/v1/camp/join
  POST /api/v1/camp/sign_up
  GET /api/v1/camp/sign_list
  GET /api/v1/camp/schedule_list
  GET /api/v1/camp_member/today_schedule
  GET /api/v1/camp_member/my_camp_info
  GET /api/v1/camp_member/get_time
  POST /api/v1/camp_member/set_time
  GET /api/config/app_index
  GET /api/config/mini_config
  GET /api/config/aboutapp
  GET /api/statistics/app_store
  GET /api/config/plugin
  GET /api/config/about
  GET /api/config/search_word
  GET /api/config/virtualcurrency
  GET /api/balance/my_balance
  GET /api/balance/my_wallet_detail
  GET /api/v1/vip/vip_config_list
  GET /api/pay/methods
  POST /api/pay/create_order
  POST /api/pay/pay_order
  POST /api/pay/iap_verify
  GET /common/order/order
  GET /api/invite_card
  GET /api/utils/tools/qrcode
  GET /api/lesson
  POST /api/star
  PUT /api/resource
  GET /api/history
  DELETE /api/history_answer
  DELETE /api/wrong_question
  GET /api/question
  GET /api/paper/rule_to_paper
  GET /api/v1/battle/match
  POST /api/v1/battle/save_answer
  GET /api/v1/battle/remove
  GET /api/qiniu/uptoken
  GET /api/qiniu/domain
  GET /api/livechat/group_info
  GET /api/livechat/save_list
  POST /api/livechat/group_msg_recall
  POST /api/v1/channel/close_live
  POST /api/livechat/record_errmsg
  GET /api/v1/im/auth_payload
  GET /api/v1/cloud_storage/upload
  GET /api/department
  GET /api/team
  POST /api/team_member/join_team
  PUT /api/user/star_my_resource
`)

/**
 * Paths only, because these are compared with the values of `PLUGIN_PATHS`, without a method.
 */
const PLUGIN_CALLS = lines(`
  /api/agreement/need_sign_agreement_list
  /api/v1/info_collection/need_sign_info_collection
  /api/agreement/get_agreement_info
  /api/agreement/my_agreement_info
  /api/agreement/confirm_agree
  /api/agreement/my_agreement
  /api/v1/info_collection/info_collection
  /api/v1/info_collection/record
`)

/**
 * Flattens both tables from module to entry into one list, keeping repeats; the uniqueness test
 * depends on that.
 */
const tabled: Operation[] = [...Object.values(OPERATIONS), ...Object.values(ENDPOINTS)].flatMap((ops) => Object.values(ops as Record<string, Operation>))
/**
 * Keyed by method and path together, so GET /api/member and PUT /api/member are two calls. Repeats
 * collapse in the set.
 */
const named = new Set(tabled.map((op) => `${op.method} ${op.path}`))

describe('the path tables', () => {
  it('hold every call of the contract, method and path as written', () => {
    // Filtering down to what is missing, rather than asserting line by line, makes a failure print
    // all the absent calls at once. The check runs from the list to the tables, so an entry added
    // to a table needs its line added here by hand.
    expect(CALLS.filter((c) => !named.has(c))).toEqual([])
    expect(PLUGIN_CALLS.filter((p) => !Object.values<string>(PLUGIN_PATHS).includes(p))).toEqual([])
  })

  it('name each method and path once', () => {
    // If two entries both held GET /api/lesson, `tabled` would be one longer than `named`. A
    // second use of a route therefore has to share the existing entry, as `lesson` and
    // `roomLesson` in `courseApi` do with different token rules.
    expect(tabled.length).toBe(named.size)
  })
})

// Method and path of every named server operation, written down once: the API modules call
// through this table and the stand-in server registers its routes from it. Plain TypeScript
// that imports only the start's few operations (start-paths.ts), so Node can load it as it is.
import { CONFIG_ENDPOINTS, USER_OPERATIONS, type Operation } from './start-paths.ts'

export { positionalParams, type Operation, type OperationMethod } from './start-paths.ts'

/**
 * List operations answer a paged envelope: the page's rows in `data`, beside `errno` the fields
 * `count` (all rows), `currentPage` and `totalPages`. Calls send `page` (from 1) and `pageSize`.
 */
export const OPERATIONS = {
  courseApi: {
    _getCourseList: { method: 'GET', path: '/api/course/list', user: false },
    _getCourseDetail: { method: 'GET', path: '/api/course', user: false, args: ['id'] },
    _getLessonList: { method: 'GET', path: '/api/lesson/list', user: false, args: ['courseId'] },
    _getLessonDetail: { method: 'GET', path: '/api/lesson/detail', user: false },
    _saveLearningProgress: { method: 'POST', path: '/api/lesson/save_progress', user: true },
    _joinCourseByFace: { method: 'POST', path: '/api/course/join', user: true, args: ['id'] },
    /** `action` "add" or "delete". */
    _favoriteCourse: { method: 'POST', path: '/api/course/favorite', user: true, args: ['action', 'id'] },
    /** Also carries `note` "course"; the class page sends "resource" to the same path. */
    _recordInviterId: { method: 'POST', path: '/api/user/record_invite', user: true, args: ['id', 'userId'] },
    _getCourseComment: { method: 'GET', path: '/api/course/comment_list', user: false },
    _getShareCourse: { method: 'GET', path: '/api/course/share_list', user: false, args: ['page'] },
    /** Kind "": the courses the learner joined. */
    _getUserCourse: { method: 'GET', path: '/api/user/my_course', user: true },
    /** Kind "favorite": each row holds its course under `course`. */
    '_getUserCourse:favorite': { method: 'GET', path: '/api/user/my_favorite_course', user: true },
  },
  articleApi: {
    _getArticleCate: { method: 'GET', path: '/api/article/category_list', user: false },
    /** Paged; with `recommended` 1 a plain list of the category's related articles. */
    _getArticleList: { method: 'GET', path: '/api/article/list', user: false },
    _getArticleDetail: { method: 'GET', path: '/api/article', user: false, args: ['id'] },
    _getArticleReply: { method: 'GET', path: '/api/article/reply_list', user: false },
    _addArticleReply: { method: 'POST', path: '/api/article/reply', user: true },
    _articleCommentUp: { method: 'POST', path: '/api/article/reply_up', user: true, args: ['id'] },
  },
  classApi: {
    _getClassList: { method: 'GET', path: '/api/resource/list', user: false },
    _getUserClass: { method: 'GET', path: '/api/user/my_resource', user: true },
  },
  classDetailApi: {
    _getClassDetail: { method: 'GET', path: '/api/resource', user: false, args: ['id'] },
  },
  qbankApi: {
    /** Paged when `page` is sent; only `categoryId`: a plain list. */
    _getQbankList: { method: 'GET', path: '/api/q_bank/list', user: false },
    _getQbankDetail: { method: 'GET', path: '/api/q_bank', user: true, args: ['id'] },
    _getQbankChapter: { method: 'GET', path: '/api/q_bank/chapter', user: false, args: ['qBankId'] },
    _getStatistics: { method: 'GET', path: '/api/q_bank/statistics', user: true, args: ['qBankId'] },
    _getUserQbank: { method: 'GET', path: '/api/user/my_q_bank', user: true },
  },
  paperApi: {
    _getPaperTags: { method: 'GET', path: '/api/paper/tag_list', user: false },
    _getPaperList: { method: 'GET', path: '/api/paper/list', user: false },
    _getPaperRule: { method: 'GET', path: '/api/paper/rule_list', user: false },
  },
  userApi: USER_OPERATIONS,
  orderApi: {
    _getOrderList: { method: 'GET', path: '/api/order/list', user: true },
    _cancelOrder: { method: 'POST', path: '/api/order/cancel', user: true, args: ['tradeNum'] },
  },
  pointApi: {
    _getUserPoint: { method: 'GET', path: '/api/user/point', user: true },
  },
  categoryApi: {
    /** `type` "qBank" for question banks, "course" (or none) for courses. */
    _getCategoryList: { method: 'GET', path: '/api/category', user: false },
  },
} as const satisfies Record<string, Record<string, Operation>>

export type OperationTable = typeof OPERATIONS
export type ModuleName = keyof OperationTable

export interface OperationEntry {
  module: ModuleName
  name: string
  op: Operation
}

/** Every operation of the table, in table order. */
export function eachOperation(): OperationEntry[] {
  const out: OperationEntry[] = []
  for (const [module, ops] of Object.entries(OPERATIONS) as [ModuleName, Record<string, Operation>][]) {
    for (const [name, op] of Object.entries(ops)) out.push({ module, name, op })
  }
  return out
}


/**
 * The other server calls of the app, in the same shape. The stand-in server serves these from
 * its own route modules rather than by walking this table. Entries that reuse a path of the
 * table above read it from there.
 */
export const ENDPOINTS = {
  accountApi: {
    /** `username`, `password` → the signed-in account with its token. */
    passwordLogin: { method: 'POST', path: '/home/user/login', user: false },
    /** `deviceId` → the iOS visitor account with its token. */
    visitorLogin: { method: 'POST', path: '/api/v1/login/visitor_login', user: false },
    /** `phone` → {havePhone}: whether the number has an account. */
    havePhone: { method: 'GET', path: '/api/user/have_phone', user: false },
    /** `phone`, `sessionKey`, `verifyCode`, `password` → the new account with its token. */
    phoneRegister: { method: 'POST', path: '/home/user/phone_register', user: false },
    /** `dayuMessage`, `phone` → the SMS session key (the login dialog's code request). */
    smsCode: { method: 'GET', path: '/api/member', user: false },
    /** `phone`, `captcha` → the SMS session key (the code pages' request, behind the captcha picture). */
    captchaSmsCode: { method: 'GET', path: '/api/v1/captcha/sms', user: false },
    /** The captcha picture of `phone`; an address for an image, not a call. */
    captchaPicture: { method: 'GET', path: '/api/v1/captcha/mobile', user: false },
    /** `forgetPasswordPhone`, `phone`, `sessionKey`, `verifyCode`, `password`: a new password. */
    resetPassword: { method: 'PUT', path: '/api/member', user: false },
    /** `phone`, `password` (may be empty), `sessionKey`, `verifyCode`: binds the phone. */
    updatePhone: { method: 'POST', path: '/api/user/update_phone', user: true },
    /** `userMark`, `password`, `openId`, `unionId` → the main account with its token. */
    bindAccount: { method: 'POST', path: '/api/wechat/minibindaccount', user: true },
  },
  campApi: {
    list: { method: 'GET', path: '/api/v1/camp/get_list', user: true },
    info: { method: 'GET', path: '/api/v1/camp/get_info', user: true },
    join: { method: 'POST', path: '/api/v1/camp/join', user: true },
    signUp: { method: 'POST', path: '/api/v1/camp/sign_up', user: true },
    signList: { method: 'GET', path: '/api/v1/camp/sign_list', user: true },
    scheduleList: { method: 'GET', path: '/api/v1/camp/schedule_list', user: true },
    todaySchedule: { method: 'GET', path: '/api/v1/camp_member/today_schedule', user: true },
    myCampInfo: { method: 'GET', path: '/api/v1/camp_member/my_camp_info', user: true },
    getTime: { method: 'GET', path: '/api/v1/camp_member/get_time', user: true },
    setTime: { method: 'POST', path: '/api/v1/camp_member/set_time', user: true },
  },
  configApi: CONFIG_ENDPOINTS,
  walletApi: {
    balance: { method: 'GET', path: '/api/balance/my_balance', user: true },
    /** Paged. */
    records: { method: 'GET', path: '/api/balance/my_wallet_detail', user: true },
  },
  vipApi: {
    plans: { method: 'GET', path: '/api/v1/vip/vip_config_list', user: true },
  },
  payApi: {
    /** `productType` → [{type, text}], the methods the organisation offers for it. */
    methods: { method: 'GET', path: '/api/pay/methods', user: true },
    /** `productType`, `productId`, `skuId`, `vip` → {tradeNum}: a new order awaiting payment. */
    createOrder: { method: 'POST', path: '/api/pay/create_order', user: true },
    /** `tradeNum`, `payType` → balance: {paid}; iap: {iapProductId}; web providers: {payUrl} or {openUrl}. */
    payOrder: { method: 'POST', path: '/api/pay/pay_order', user: true },
    /** `tradeNum`, `receipt` → {paid}: confirms an Apple purchase. */
    verifyReceipt: { method: 'POST', path: '/api/pay/iap_verify', user: true },
    /** `tradeNum` → {goodsId, note}; a plain request (no token). */
    orderLookup: { method: 'GET', path: '/common/order/order', user: false },
  },
  shareApi: {
    inviteCard: { method: 'GET', path: '/api/invite_card', user: true },
    qrcode: { method: 'GET', path: '/api/utils/tools/qrcode', user: false },
  },
  courseApi: {
    /** One lesson as the lesson pages read it (the player reads `_getLessonDetail`). */
    lesson: { method: 'GET', path: '/api/lesson', user: true },
    /** `courseId`, `stars`, `desc`: the learner's review of a course. */
    review: { method: 'POST', path: '/api/star', user: true },
  },
  classApi: {
    /** `operateType` 12: enrol in the class. */
    operate: { method: 'PUT', path: OPERATIONS.classDetailApi._getClassDetail.path, user: true },
  },
  qbankApi: {
    history: { method: 'GET', path: '/api/history', user: true },
    clearAnswers: { method: 'DELETE', path: '/api/history_answer', user: true },
    clearWrong: { method: 'DELETE', path: '/api/wrong_question', user: true },
    searchQuestions: { method: 'GET', path: '/api/question', user: true },
    ruleToPaper: { method: 'GET', path: '/api/paper/rule_to_paper', user: true },
  },
  battleApi: {
    match: { method: 'GET', path: '/api/v1/battle/match', user: true },
    saveAnswer: { method: 'POST', path: '/api/v1/battle/save_answer', user: true },
    remove: { method: 'GET', path: '/api/v1/battle/remove', user: true },
  },
  uploadApi: {
    qiniuToken: { method: 'GET', path: '/api/qiniu/uptoken', user: true },
    qiniuDomain: { method: 'GET', path: '/api/qiniu/domain', user: true },
  },
  chatApi: {
    groupInfo: { method: 'GET', path: '/api/livechat/group_info', user: true },
    savedMessages: { method: 'GET', path: '/api/livechat/save_list', user: true },
    recall: { method: 'POST', path: '/api/livechat/group_msg_recall', user: true },
    closeLive: { method: 'POST', path: '/api/v1/channel/close_live', user: true },
    recordError: { method: 'POST', path: '/api/livechat/record_errmsg', user: true },
    authPayload: { method: 'GET', path: '/api/v1/im/auth_payload', user: false },
    uploadInfo: { method: 'GET', path: '/api/v1/cloud_storage/upload', user: true },
  },
  teamApi: {
    departments: { method: 'GET', path: '/api/department', user: false },
    teams: { method: 'GET', path: '/api/team', user: false },
    join: { method: 'POST', path: '/api/team_member/join_team', user: true },
  },
  mineApi: {
    /** `star` 1 or 0 on one of the learner's own rows. */
    star: { method: 'PUT', path: '/api/user/star_my_resource', user: true },
  },
} as const satisfies Record<string, Record<string, Operation>>

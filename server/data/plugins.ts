// Agreements and information forms of the demo organisation, which products require them, and
// what each learner has signed or filled in. The learners' records are kept per data set, so a
// test reset (re-seed) starts them afresh.
import type { DemoData } from './index.ts'
import { getOrMake } from './memo.ts'

export type Anchor = 'beforePurchase' | 'beforeLearn'

export interface DemoAgreement {
  id: number
  title: string
  anchor: Anchor
  /** HTML with the placeholders "{账号}" (the learner's account) and "{乙方}" (the company). */
  text: string
  company: string
}

export interface DemoFormField {
  type: string
  title?: string
  placeholder?: string
  [key: string]: unknown
}

export interface DemoForm {
  id: number
  title: string
  component: DemoFormField[]
}

export interface FormNeed {
  formId: number
  anchor: Anchor
  /** 1: the learner may postpone the form. */
  skip: 0 | 1
}

export interface Signature {
  agreementId: number
  goodsId: number
  goodsType: string
  trueName: string
  phone: string
  idcard: string
  address: string
  createdTime: number
}

export interface FormRecord {
  formId: number
  information: unknown[]
  createdTime: number
}

export interface PluginState {
  /** user id -> signatures, oldest first */
  signatures: Map<number, Signature[]>
  /** user id -> form id -> the latest record */
  records: Map<number, Map<number, FormRecord>>
  /** user id -> the agreement last opened for signing (the signature call names only the product) */
  opened: Map<number, number>
}

const COMPANY = '演示教育科技有限公司'

const clause = (title: string, body: string) => `<p><strong>${title}</strong></p><p>${body}</p>`

export const AGREEMENTS: readonly DemoAgreement[] = [
  {
    id: 1,
    title: '课程学习协议',
    anchor: 'beforeLearn',
    company: COMPANY,
    text:
      '<p>甲方（学员）账号：{账号}</p><p>乙方：{乙方}</p>' +
      clause('一、课程内容', '乙方向甲方提供所购课程的在线学习服务，课程内容以页面展示为准。') +
      clause('二、账号使用', '账号 {账号} 仅限甲方本人学习使用，不得转借、转售或多人共用。') +
      clause('三、知识产权', '课程视频、讲义等资料的知识产权归{乙方}所有，未经许可不得录制或传播。'),
  },
  {
    id: 2,
    title: '课程购买须知',
    anchor: 'beforePurchase',
    company: COMPANY,
    text:
      '<p>购买账号：{账号}</p>' +
      clause('一、价格与支付', '课程价格以下单时页面显示为准，支付完成后即可开始学习。') +
      clause('二、有效期', '课程有效期自购买之日起计算，到期后如需继续学习请重新购买。') +
      clause('三、退款', '课程一经开通，除法律规定的情形外不予退款。本须知由{乙方}负责解释。'),
  },
  {
    id: 3,
    title: '考试服务承诺书',
    anchor: 'beforePurchase',
    company: COMPANY,
    text:
      '<p>承诺人账号：{账号}</p>' +
      clause('承诺事项', '本人承诺如实提供报名信息，遵守考试纪律，由此产生的责任由本人承担。'),
  },
]

export const FORMS: readonly DemoForm[] = [
  {
    id: 1,
    title: '学员信息登记',
    component: [
      { id: 11, type: 'explain', placeholder: '<p>为了给您安排<strong>班主任</strong>和学习计划，请如实填写以下信息。</p>' },
      { id: 12, type: 'name', title: '姓名', placeholder: '请输入真实姓名', required: 1 },
      { id: 13, type: 'gender', title: '性别', placeholder: '', required: 1 },
      { id: 14, type: 'birthday', title: '出生日期', placeholder: '请选择出生日期', required: 0 },
      { id: 15, type: 'phone', title: '手机号', placeholder: '请输入手机号', required: 1 },
      { id: 16, type: 'phone', title: '紧急联系人手机', placeholder: '选填', required: 0 },
      { id: 17, type: 'birthday', title: '计划考试日期', placeholder: '请选择日期', required: 0 },
      { id: 18, type: 'school', title: '毕业院校', placeholder: '请输入院校名称', required: 0, maxLength: 40 },
    ],
  },
  {
    id: 2,
    title: '报考信息采集',
    component: [
      { id: 21, type: 'explain', placeholder: '<p>以下信息仅用于代报名，请确保准确。</p>' },
      { id: 22, type: 'name', title: '姓名', placeholder: '请输入姓名' },
      { id: 23, type: 'phone', title: '手机号', placeholder: '请输入手机号' },
    ],
  },
]

const key = (goodsType: string, goodsId: number | string) => `${goodsType}:${goodsId}`

/** Agreement ids a product requires, in the order the server lists them. */
const AGREEMENTS_OF: Record<string, number[]> = {
  [key('course', 101)]: [1, 2],
  [key('course', 111)]: [2, 3],
}

const FORM_OF: Record<string, FormNeed> = {
  [key('course', 101)]: { formId: 1, anchor: 'beforeLearn', skip: 1 },
  [key('course', 111)]: { formId: 2, anchor: 'beforePurchase', skip: 0 },
  [key('qBank', 501)]: { formId: 1, anchor: 'beforeLearn', skip: 0 },
}

export function agreementsOf(goodsType: string, goodsId: number): DemoAgreement[] {
  return (AGREEMENTS_OF[key(goodsType, goodsId)] ?? []).map((id) => AGREEMENTS.find((a) => a.id === id)!)
}

export function formNeedOf(goodsType: string, goodsId: number): FormNeed | undefined {
  return FORM_OF[key(goodsType, goodsId)]
}

/** The product's gate list (`pluginArr`) as the product records carry it. */
export function pluginArrFor(goodsType: string, goodsId: number): string[] {
  const arr: string[] = []
  if (agreementsOf(goodsType, goodsId).length) arr.push('goodsAgreement')
  if (formNeedOf(goodsType, goodsId)) arr.push('infoCollection')
  return arr
}

const states = new WeakMap<DemoData, PluginState>()

export function pluginState(data: DemoData): PluginState {
  return getOrMake(states, data, () => ({ signatures: new Map(), records: new Map(), opened: new Map() }))
}

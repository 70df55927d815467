// The purchase and learning gates: before a guarded action a host walks its product's
// `pluginArr` from `pluginArrIndex` and runs the action only once every gate has passed. A gate
// that stops opens the host's modal, which leads to the agreement page or the information form;
// the learner then repeats the action and the walk resumes at the gate that stopped it.
import { ref, type Ref } from 'vue'
import { pluginApi, type AgreementNeed, type Goods, type GoodsType, type PluginAnchor } from '@/api/plugins'
import { isOk, isRecord, type RequestResult } from '@/api/raw-request'
import { isSignedOut } from './signed-out'
import { tokenStore } from '@/api/token-store'
import { idText, isOn } from '@/core/flags'
import { uiService } from '@/ui-service'
import type { ZqModalOptions, ZqModalResult } from '@/components/shared-views'

export const AGREEMENT_GATE = 'goodsAgreement'
export const INFO_GATE = 'infoCollection'
export const AGREEMENT_PAGE = '/pages/plugin/agreement/index'
export const INFO_PAGE = '/pages/plugin/info/collection'

/** How one host walks: which gates it handles, at which anchor, and what it does when signed out. */
export interface PluginHostSetting {
  name: 'course' | 'buy' | 'qbank'
  anchor: PluginAnchor
  /** Gate names this host checks; any other name passes at once. */
  gates: readonly string[]
  /** Label of the information modal's cancel button (shown only for a form that may be skipped). */
  cancleText: string
  /** Without a token: "done" runs the action at once, "login" opens the host's login dialog instead. */
  signedOut: 'done' | 'login'
  /** A gate call answered 100143 opens the host's login dialog. */
  loginOn100143: boolean
}

export const PLUGIN_HOSTS = {
  course: {
    name: 'course',
    anchor: 'beforeLearn',
    gates: [AGREEMENT_GATE, INFO_GATE],
    cancleText: '下次再说',
    signedOut: 'done',
    loginOn100143: false,
  },
  buy: {
    name: 'buy',
    anchor: 'beforePurchase',
    gates: [AGREEMENT_GATE, INFO_GATE],
    cancleText: '跳过',
    signedOut: 'login',
    loginOn100143: true,
  },
  qbank: {
    name: 'qbank',
    anchor: 'beforeLearn',
    gates: [INFO_GATE],
    cancleText: '下次再说',
    signedOut: 'done',
    loginOn100143: false,
  },
} as const satisfies Record<string, PluginHostSetting>

/** The buy page's `goodsType` for its page type ("course", "questions", "resource"). */
export function buyGoodsType(pageType: string): GoodsType {
  if (pageType === 'questions') return 'qBank'
  if (pageType === 'resource') return 'resource'
  return 'course'
}

/** What the gate needs of the host's `zqModal` (reference `modal`). */
export interface ZqModalHandle {
  open(options: ZqModalOptions): void
  close(): void
}

export interface PluginGateDeps {
  /** The product the signature or the form is for, read at each gate. */
  goods(): Goods
  /** The product's `pluginArr`; absent or not a list means empty. */
  pluginArr(): unknown
  modal(): ZqModalHandle | null | undefined
  /** Opens the host's login dialog (the buy page). */
  openLogin?(): void
}

export interface PluginGate {
  readonly host: PluginHostSetting
  /** Position of the next gate to check; lives as long as the host. */
  readonly pluginArrIndex: Ref<number>
  /** The agreements listed in the open agreement modal. */
  readonly agreements: Ref<AgreementNeed[]>
  /** Runs `done` once every gate from `index` on has passed. A walk asked for during another is ignored. */
  interceptPlugin(done: () => void, index?: number): Promise<void>
  /** The "去签署" of an agreement in the modal: closes it and opens the agreement page. */
  signAgreement(item: AgreementNeed): void
}

type Outcome = 'pass' | 'stop'

function gateNames(v: unknown): string[] {
  return Array.isArray(v) ? v.map((n) => (n == null ? '' : String(n))) : []
}

export function createPluginGate(host: PluginHostSetting, deps: PluginGateDeps): PluginGate {
  const pluginArrIndex = ref(0)
  const agreements = ref<AgreementNeed[]>([])
  let walking = false

  function openModal(options: ZqModalOptions): boolean {
    const modal = deps.modal()
    if (!modal) {
      console.error('plugin gate: the host has no modal')
      return false
    }
    modal.open(options)
    return true
  }

  function notSignedIn(res: RequestResult): void {
    if (isSignedOut(res) && host.loginOn100143) deps.openLogin?.()
  }

  async function agreementGate(): Promise<Outcome> {
    const res = await pluginApi.needAgreements(deps.goods())
    if (!isOk(res)) {
      notSignedIn(res)
      return 'stop'
    }
    const list = Array.isArray(res.data) ? res.data : []
    const due = list.filter((a): a is AgreementNeed => isRecord(a) && a.anchor === host.anchor)
    agreements.value = due
    if (due.length === 0) return 'pass'
    openModal({
      type: 'agreement',
      title: '签署协议',
      content: '为保证安全，请先签署以下课程协议',
      showSlot: true,
      showFooter: false,
    })
    return 'stop'
  }

  async function infoGate(position: number): Promise<Outcome> {
    const res = await pluginApi.needInfoCollection(deps.goods())
    if (!isOk(res)) {
      notSignedIn(res)
      return 'stop'
    }
    const need = isRecord(res.data) ? res.data : {}
    const formId = idText(need.infocollectionId)
    if (!formId || need.anchor !== host.anchor) return 'pass'
    openModal({
      type: 'info_collection',
      title: '填写信息',
      content: '为了更好的为您提供服务，请先填写您的信息',
      showSlot: false,
      showFooter: true,
      confirmText: '去填写',
      cancleText: isOn(need.skip) ? host.cancleText : '',
      success(r: ZqModalResult) {
        if (r.confirm) void uiService.openWin({ url: INFO_PAGE, params: { id: formId } })
        // Postponed: later walks go past this form; the action itself waits for the next tap.
        else if (r.cancle) pluginArrIndex.value = Math.max(pluginArrIndex.value, position + 1)
      },
    })
    return 'stop'
  }

  function check(name: string, position: number): Promise<Outcome> | Outcome {
    if (!host.gates.includes(name)) return 'pass'
    if (name === AGREEMENT_GATE) return agreementGate()
    if (name === INFO_GATE) return infoGate(position)
    return 'pass'
  }

  async function walk(index: number): Promise<boolean> {
    const names = gateNames(deps.pluginArr())
    // Past the end every gate has passed: the index stays where it is.
    for (let i = index; i < names.length; i++) {
      if ((await check(names[i], i)) === 'stop') return false
      pluginArrIndex.value = i + 1
    }
    return true
  }

  async function interceptPlugin(done: () => void, index?: number): Promise<void> {
    if (walking) return
    if (!tokenStore.getToken()) {
      if (host.signedOut === 'login') deps.openLogin?.()
      else done()
      return
    }
    const start = Math.max(0, Math.floor(Number(index ?? pluginArrIndex.value)) || 0)
    walking = true
    let passed = false
    try {
      passed = await walk(start)
    } finally {
      walking = false
    }
    if (passed) done()
  }

  function signAgreement(item: AgreementNeed): void {
    deps.modal()?.close()
    const goods = isRecord(item.goods) ? item.goods : deps.goods()
    void uiService.openWin({
      url: AGREEMENT_PAGE,
      params: { id: idText(item.id), cid: idText(goods.goodsId), goodsType: goods.goodsType ?? '' },
    })
  }

  return { host, pluginArrIndex, agreements, interceptPlugin, signAgreement }
}

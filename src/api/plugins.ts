// Calls of the gates, the agreement pages and the information form. All of them need a
// signed-in learner, so each sends `checkToken` and may answer 100143.
import { request, type RequestResult } from './request'
import { PLUGIN_PATHS, type GoodsType, type PluginAnchor } from './plugin-paths'
import type { PagedReply } from '@/core/paging'

export { PLUGIN_PATHS, type GoodsType, type PluginAnchor } from './plugin-paths'

export interface Goods {
  goodsId: number | string
  goodsType: GoodsType | string
}

/** An agreement the learner has still to sign for a product. */
export interface AgreementNeed {
  id: number | string
  title: string
  anchor: PluginAnchor | string
  goods: Goods
}

/** The form the learner has still to fill for a product; `infocollectionId` 0 or absent: none. */
export interface InfoCollectionNeed {
  infocollectionId?: number | string
  anchor?: PluginAnchor | string
  skip?: number | string | boolean
}

export interface AgreementDetail {
  title?: string
  agreementTitle?: string
  text?: string
  company?: string
  trueName?: string
  phone?: string
  idcard?: string
  address?: string
}

export interface SignedAgreement {
  agreementId: number | string
  agreementTitle: string
  createdTime: number | string
  trueName: string
}

export interface AgreementSignature {
  trueName: string
  phone: string
  idcard: string
  address: string
  goodsId: string
  goodsType: string
}

/** One field of an information form; any other key the server sends travels back unchanged. */
export interface InfoFormField {
  type: string
  title?: string
  placeholder?: string
  content: string
  [key: string]: unknown
}

export interface InfoForm {
  title?: string
  component?: InfoFormField[]
}

export const pluginApi = {
  needAgreements(goods: Goods): Promise<RequestResult<AgreementNeed[]>> {
    return request({ method: 'GET', path: PLUGIN_PATHS.needAgreements, params: { ...goods }, checkToken: 1 })
  },
  needInfoCollection(goods: Goods): Promise<RequestResult<InfoCollectionNeed>> {
    return request({ method: 'GET', path: PLUGIN_PATHS.needInfoCollection, params: { ...goods }, checkToken: 1 })
  },
  agreementInfo(id: string): Promise<RequestResult<AgreementDetail>> {
    return request({ method: 'GET', path: PLUGIN_PATHS.agreementInfo, params: { id }, checkToken: 1 })
  },
  myAgreementInfo(agreementId: string): Promise<RequestResult<AgreementDetail>> {
    return request({ method: 'GET', path: PLUGIN_PATHS.myAgreementInfo, params: { agreementId }, checkToken: 1 })
  },
  confirmAgree(sig: AgreementSignature): Promise<RequestResult<unknown>> {
    return request({ method: 'POST', path: PLUGIN_PATHS.confirmAgree, params: { ...sig }, checkToken: 1 })
  },
  myAgreements(page: number): Promise<PagedReply<SignedAgreement>> {
    return request({ method: 'GET', path: PLUGIN_PATHS.myAgreements, params: { page }, checkToken: 1 }).then(asPaged)
  },
  infoCollection(id: string): Promise<RequestResult<InfoForm>> {
    return request({ method: 'GET', path: PLUGIN_PATHS.infoCollection, params: { id }, checkToken: 1 })
  },
  infoRecord(id: string, information: string): Promise<RequestResult<unknown>> {
    return request({ method: 'POST', path: PLUGIN_PATHS.infoRecord, params: { id, information }, checkToken: 1 })
  },
}

// A text body (an HTML error page) is a failed page, not a list.
function asPaged<T>(r: RequestResult<unknown>): PagedReply<T> {
  return typeof r === 'object' && r !== null ? (r as PagedReply<T>) : { errno: -1, errmsg: String(r) }
}

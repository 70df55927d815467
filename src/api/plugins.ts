// Calls of the gates, the agreement pages and the information form. All of them need a
// signed-in learner, so each needs the token and may answer 100143; every reply is an envelope.
import type { ServerReply } from './request'
import { callAs } from './modules/call'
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
  needAgreements(goods: Goods): Promise<ServerReply<AgreementNeed[]>> {
    return callAs({ method: 'GET', path: PLUGIN_PATHS.needAgreements }, { ...goods }, 'need')
  },
  needInfoCollection(goods: Goods): Promise<ServerReply<InfoCollectionNeed>> {
    return callAs({ method: 'GET', path: PLUGIN_PATHS.needInfoCollection }, { ...goods }, 'need')
  },
  agreementInfo(id: string): Promise<ServerReply<AgreementDetail>> {
    return callAs({ method: 'GET', path: PLUGIN_PATHS.agreementInfo }, { id }, 'need')
  },
  myAgreementInfo(agreementId: string): Promise<ServerReply<AgreementDetail>> {
    return callAs({ method: 'GET', path: PLUGIN_PATHS.myAgreementInfo }, { agreementId }, 'need')
  },
  confirmAgree(sig: AgreementSignature): Promise<ServerReply<unknown>> {
    return callAs({ method: 'POST', path: PLUGIN_PATHS.confirmAgree }, { ...sig }, 'need')
  },
  myAgreements(page: number): Promise<PagedReply<SignedAgreement>> {
    return callAs({ method: 'GET', path: PLUGIN_PATHS.myAgreements }, { page }, 'need')
  },
  infoCollection(id: string): Promise<ServerReply<InfoForm>> {
    return callAs({ method: 'GET', path: PLUGIN_PATHS.infoCollection }, { id }, 'need')
  },
  infoRecord(id: string, information: string): Promise<ServerReply<unknown>> {
    return callAs({ method: 'POST', path: PLUGIN_PATHS.infoRecord }, { id, information }, 'need')
  },
}

// Server paths of the purchase and learning gates, the agreements and the information forms.
// Plain TypeScript with no imports, so the stand-in server serves the same paths.

export const PLUGIN_PATHS = {
  needAgreements: '/api/agreement/need_sign_agreement_list',
  needInfoCollection: '/api/v1/info_collection/need_sign_info_collection',
  agreementInfo: '/api/agreement/get_agreement_info',
  myAgreementInfo: '/api/agreement/my_agreement_info',
  confirmAgree: '/api/agreement/confirm_agree',
  myAgreements: '/api/agreement/my_agreement',
  infoCollection: '/api/v1/info_collection/info_collection',
  infoRecord: '/api/v1/info_collection/record',
} as const

/** When an agreement or a form is required. */
export type PluginAnchor = 'beforePurchase' | 'beforeLearn'

/** Product types the gates send as `goodsType`. */
export type GoodsType = 'course' | 'qBank' | 'resource'

// The part of the instant-messaging service's web client that the chat adapter uses, as types:
// the adapter (cloud.ts) and the chunk that loads the client (cloud-sdk.ts) both name them.
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK } from '@tencentcloud/chat'

/** The part of the service's client this adapter uses, as the client declares it. */
export type CloudClient = Pick<
  ChatSDK,
  | 'setLogLevel'
  | 'registerPlugin'
  | 'on'
  | 'off'
  | 'login'
  | 'logout'
  | 'joinGroup'
  | 'quitGroup'
  | 'getMessageList'
  | 'createTextMessage'
  | 'createImageMessage'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'resendMessage'
  | 'revokeMessage'
  | 'setGroupMemberMuteTime'
  | 'updateMyProfile'
>

export interface CloudSdk {
  create(o: { SDKAppID: number }): CloudClient
  EVENT: typeof TencentCloudChat.EVENT
  TYPES: typeof TencentCloudChat.TYPES
  uploadPlugin: unknown
}

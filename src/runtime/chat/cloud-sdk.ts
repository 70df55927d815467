// The service's web client and its upload plug-in: a chunk of their own that only a chat room loads.
import TencentCloudChat from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import type { CloudSdk } from './cloud-types'

export const cloudSdk: CloudSdk = {
  create: (o) => TencentCloudChat.create(o),
  EVENT: TencentCloudChat.EVENT,
  TYPES: TencentCloudChat.TYPES,
  uploadPlugin: TIMUploadPlugin,
}

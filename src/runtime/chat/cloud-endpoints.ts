// Where the instant-messaging service's web client and its upload plug-in connect, as host
// patterns taken from the client library itself: its message sockets, its HTTP fallback, reports
// and rich-media hosts, and the object storage that takes and serves its pictures (its hosts are
// handed out at run time, under *.myqcloud.com). Data only, for the content security policy.
export const chatCloudEndpoints: readonly string[] = [
  'wss://*.qcloud.com',
  'wss://*.tim.qq.com',
  'wss://*.tencent.cn',
  'wss://*.my-imcloud.com',
  'wss://*.my-cpaas.com',
  'https://*.qcloud.com',
  'https://*.tim.qq.com',
  'https://*.tencent.cn',
  'https://*.my-imcloud.com',
  'https://*.my-cpaas.com',
  'https://*.myqcloud.com',
]

// The live chat room's calls to the organisation's server: the room's member count, the saved
// messages of a closed room, a master's recall and stop, the client's error reports, the chat
// service's sign-in payload and where uploads go.
import { ENDPOINTS } from '../paths'
import type { ServerReply } from '../request'
import { callAs, callEndpoint, type Id, type PagedFields } from './call'

const ops = ENDPOINTS.chatApi

export const chatApi = {
  groupInfo(groupId: string): Promise<ServerReply> {
    return callEndpoint(ops.groupInfo, { groupId })
  },
  savedMessages<T = any>(params: { lessonId: Id; page: number; pageSize: number }): Promise<ServerReply<T[]> & PagedFields> {
    return callEndpoint<T[]>(ops.savedMessages, params)
  },
  /** The room's id goes as the server expects it, URI-encoded. */
  recall(roomId: string, sequence: unknown): Promise<ServerReply> {
    return callEndpoint(ops.recall, { chatroomId: encodeURIComponent(roomId), seqList: JSON.stringify([sequence]) })
  },
  closeLive(lessonId: Id): Promise<ServerReply> {
    return callEndpoint(ops.closeLive, { lessonId })
  },
  recordError(roomId: string, error: { errno: number; errmsg: string; meta: string }): Promise<ServerReply> {
    return callEndpoint(ops.recordError, { chatroomId: encodeURIComponent(roomId), ...error })
  },
  /** Issued for the signed-in learner: the token goes with it when one is stored. */
  authPayload<T = any>(): Promise<ServerReply<T>> {
    return callAs<T>(ops.authPayload, undefined, 'send')
  },
  /** Signed in like the object-store calls, past the error modal: the sender says what failed. */
  uploadInfo<T = any>(): Promise<ServerReply<T>> {
    return callAs<T>(ops.uploadInfo, { type: 'info' }, 'raw')
  },
}

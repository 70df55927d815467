// The live chat room's calls to the organisation's server: the room's member count, the saved
// messages of a closed room, a master's recall and stop, and the client's error reports.
import { ENDPOINTS } from '../paths'
import type { ServerReply } from '../request'
import { callEndpoint, type Id, type PagedFields } from './call'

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
}

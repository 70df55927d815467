// The answer battle: matching a rival, handing in the answers and giving a battle up.
import { ENDPOINTS } from '../paths'
import type { ServerReply } from '../request'
import { callEndpoint } from './call'

const ops = ENDPOINTS.battleApi

export const battleApi = {
  /** With the battle id once the server has one for us; a non-envelope reply reads as a lost poll. */
  match<T = any>(battleId?: string): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.match, battleId ? { battleId } : {})
  },
  saveAnswer<T = any>(id: string, answers: unknown): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.saveAnswer, { id, answers })
  },
  remove(battleId: string): Promise<ServerReply> {
    return callEndpoint(ops.remove, { battleId })
  },
}

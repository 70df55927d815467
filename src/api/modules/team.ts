// The organisation's departments and teams, and joining one.
import { ENDPOINTS } from '../paths'
import type { ServerReply } from '../request'
import { callEndpoint, type Id } from './call'

const ops = ENDPOINTS.teamApi

/**
 * Each call follows its entry's `user` flag: without the flag no token is sent, even when one is
 * stored; with it, a visitor gets errno 100143.
 */
export const teamApi = {
  departments<T = any>(): Promise<ServerReply<T[]>> {
    return callEndpoint<T[]>(ops.departments, {})
  },
  teams<T = any>(departmentId: Id): Promise<ServerReply<T[]>> {
    return callEndpoint<T[]>(ops.teams, { departmentId })
  },
  join(teamId: Id): Promise<ServerReply> {
    return callEndpoint(ops.join, { teamId })
  },
}

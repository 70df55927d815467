// The operations the start-up code calls, apart from the rest of the table (paths.ts, which takes
// them in): the start's files carry these few, not every path the app knows.

export type OperationMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Operation {
  readonly method: OperationMethod
  readonly path: string
  /** Needs a signed-in user: the app sends nothing without a token, the server answers 100143. */
  readonly user: boolean
  /** Parameter names of the positional arguments, in order. Record arguments travel as given. */
  readonly args?: readonly string[]
}

/** The table's `configApi`. */
export const CONFIG_ENDPOINTS = {
  /** The home layouts and tab bar; read at start-up before anything else. */
  appIndex: { method: 'GET', path: '/api/config/app_index', user: false },
  /** The organisation's switches (the admin flags). */
  adminConfig: { method: 'GET', path: '/api/config/mini_config', user: false },
  aboutApp: { method: 'GET', path: '/api/config/aboutapp', user: false },
  /** The device's information and this build's version → the update on offer. */
  updateCheck: { method: 'GET', path: '/api/statistics/app_store', user: false },
  plugins: { method: 'GET', path: '/api/config/plugin', user: false },
  about: { method: 'GET', path: '/api/config/about', user: false },
  searchWords: { method: 'GET', path: '/api/config/search_word', user: false },
  virtualCurrency: { method: 'GET', path: '/api/config/virtualcurrency', user: true },
} as const satisfies Record<string, Operation>

/** The table's `userApi`. */
export const USER_OPERATIONS = {
  _getUserInfo: { method: 'GET', path: '/api/user/info', user: true },
  _updateUserInfo: { method: 'POST', path: '/api/user/update_info', user: true },
} as const satisfies Record<string, Operation>

/** The parameters of positional arguments, under the names the table gives them. */
export function positionalParams(op: Operation, values: readonly unknown[]): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  op.args?.forEach((name, i) => {
    params[name] = values[i]
  })
  return params
}

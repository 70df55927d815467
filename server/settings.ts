// Settings of the stand-in server, read from the environment once at start.

export interface Settings {
  /** Password of the seeded demo learner (env DEMO_PASSWORD). */
  demoPassword: string
  /** Password of the seeded demo teacher (env DEMO_TEACHER_PASSWORD). */
  teacherPassword?: string
  /** The `theme` header of API answers (env THEME): a colour or a gradient text. */
  theme: string
}

export const DEFAULT_TEACHER_PASSWORD = 'teacher1234'

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    teacherPassword: env.DEMO_TEACHER_PASSWORD || DEFAULT_TEACHER_PASSWORD,
    theme: env.THEME || '#3cbf7e',
  }
}

export const DEFAULT_PORT = 8080
export const DEFAULT_BATTLE_PORT = 7777
export const LISTEN_HOST = '127.0.0.1'

/** "--port N" wins over PORT; anything that is not a port number falls back to the default. */
export function resolvePort(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  const i = argv.indexOf('--port')
  return portOf(i >= 0 ? argv[i + 1] : env.PORT) ?? DEFAULT_PORT
}

/** Port of the battle relay (BATTLE_PORT); the app reaches it on this server's host. */
export function resolveBattlePort(env: NodeJS.ProcessEnv = process.env): number {
  return portOf(env.BATTLE_PORT) ?? DEFAULT_BATTLE_PORT
}

function portOf(raw: string | undefined): number | undefined {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 && n < 65536 && raw !== undefined && raw.trim() !== '' ? n : undefined
}

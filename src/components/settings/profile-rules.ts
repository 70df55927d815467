// Rules of the profile page that need no screen: what a confirmed prompt saves, the avatar's
// storage key, and the names the department rows show.
import type { UserUpdate } from '@/api/user'

/** The `name` of each text prompt of the profile page. */
export type PromptName = 'nickname' | 'truename' | 'studentNo'

export interface PromptOutcome {
  /** The one field to save, when the value passes. */
  change?: UserUpdate
  /** Why the value was not saved; nothing is shown when neither is set. */
  toast?: string
}

const LENGTH_RULES: Record<'nickname' | 'truename', { short: string; long: string }> = {
  nickname: { short: '昵称太短啦', long: '昵称太长啦' },
  truename: { short: '名字太短啦', long: '名字太长啦' },
}

const MIN_LENGTH = 2
const MAX_LENGTH = 10

/** What a confirmed prompt does: save one field, show a toast, or nothing (an empty value). */
export function promptOutcome(name: PromptName, value: string): PromptOutcome {
  if (value === '') return {}
  if (name === 'studentNo') return { change: { studentNo: value } }
  if (/\s/.test(value)) return { toast: '不可包含空格' }
  const length = Array.from(value).length
  const rule = LENGTH_RULES[name]
  if (length < MIN_LENGTH) return { toast: rule.short }
  if (length > MAX_LENGTH) return { toast: rule.long }
  return { change: name === 'nickname' ? { nickname: value } : { trueName: value } }
}

/** Storage key of a new avatar: the user's id and the upload time make it unique. */
export function avatarKey(userId: unknown, nowMs: number): string {
  return 'h5/user/avatar/user' + String(userId ?? '') + '-' + nowMs + '.png'
}

export interface TeamRecord {
  id: number | string
  title: string
  departmentFamilyObj: { id: number | string; title: string }[]
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The learner's team: the first record of `team`, when there is one. */
export function currentTeam(team: unknown): TeamRecord | undefined {
  const first: unknown = Array.isArray(team) ? team[0] : undefined
  if (!isRecord(first)) return undefined
  const family = Array.isArray(first.departmentFamilyObj) ? first.departmentFamilyObj.filter(isRecord) : []
  return {
    id: first.id as number | string,
    title: first.title == null ? '' : String(first.title),
    departmentFamilyObj: family.map((d) => ({ id: d.id as number | string, title: d.title == null ? '' : String(d.title) })),
  }
}

/** The row values: the department the team belongs to (the nearest of its family) and the team. */
export function teamRowValues(team: unknown): { department: string; team: string } {
  const t = currentTeam(team)
  const department = t?.departmentFamilyObj[t.departmentFamilyObj.length - 1]?.title
  return { department: department || '请选择', team: t?.title || '请选择' }
}

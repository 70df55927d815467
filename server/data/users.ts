// Accounts of the demo: a learner, and a teacher who is a master of the live chat rooms.
import { hashPassword } from '../passwords.ts'
import { DEFAULT_TEACHER_PASSWORD, type Settings } from '../settings.ts'
import { getOrMake } from './memo.ts'

export interface DemoUser {
  id: number
  nickname: string
  username: string
  phone: string
  role: number
  smallAvatar: string
  /** "scrypt$salt$hash"; never sent to the app. */
  passwordHash: string
  vip: { vipId: number; discount: number }
  member_profile: { trueName: string; studentNo: string; team: TeamMembership[] }
}

/** The learner's team in the organisation: at most one, with the department it belongs to. */
export interface TeamMembership {
  id: number
  title: string
  departmentFamilyObj: { id: number; title: string }[]
}

// Hashing is deliberately slow; a reset re-seeds often in tests, so each password is hashed once.
const hashes = new Map<string, string>()
function hashOnce(password: string): string {
  return getOrMake(hashes, password, () => hashPassword(password))
}

export const TEACHER_ID = 9001
/** An administrator of the organisation (the live rooms draw 5 and 2 as administrators). */
export const TEACHER_ROLE = 2

export const isTeacher = (u: Pick<DemoUser, 'role'>) => u.role === TEACHER_ROLE || u.role === 5

export function seedUsers(settings: Settings): DemoUser[] {
  return [
    {
      id: 10001,
      nickname: '演示学员',
      username: '13800000000',
      phone: '13800000000',
      role: 1,
      smallAvatar: '',
      passwordHash: hashOnce(settings.demoPassword),
      vip: { vipId: 0, discount: 10 },
      member_profile: { trueName: '', studentNo: '', team: [] },
    },
    {
      id: TEACHER_ID,
      nickname: '陈老师',
      username: '13900000000',
      phone: '13900000000',
      role: TEACHER_ROLE,
      smallAvatar: '',
      passwordHash: hashOnce(settings.teacherPassword ?? DEFAULT_TEACHER_PASSWORD),
      vip: { vipId: 0, discount: 10 },
      member_profile: { trueName: '陈思远', studentNo: '', team: [] },
    },
  ]
}

/** The user record as the app receives it (everything but the password hash). */
export function publicUser(u: DemoUser): Omit<DemoUser, 'passwordHash'> {
  const { passwordHash: _hash, ...rest } = u
  return rest
}

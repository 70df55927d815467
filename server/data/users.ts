// Learner accounts of the demo.
import { hashPassword } from '../auth.ts'
import type { Settings } from '../settings.ts'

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
  let h = hashes.get(password)
  if (!h) {
    h = hashPassword(password)
    hashes.set(password, h)
  }
  return h
}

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
  ]
}

/** The user record as the app receives it (everything but the password hash). */
export function publicUser(u: DemoUser): Omit<DemoUser, 'passwordHash'> {
  const { passwordHash: _hash, ...rest } = u
  return rest
}

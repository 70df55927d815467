// The organisation's departments and their teams for the profile's two-column picker. Teams of a
// department are fetched once; a department without teams offers the single team "暂无班级".
import { ref } from 'vue'
import { isOk } from '@/api/request'
import { teamApi } from '@/api/modules'
import { idText } from '@/core/flags'
import type { TeamRecord } from './profile-rules'

export interface Team {
  id: number | string
  title: string
}

export interface Department {
  id: number | string
  title: string
  /** Undefined until loaded. */
  teams?: Team[]
}

export const NO_TEAM: Team = { id: 0, title: '暂无班级' }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function titled(v: Record<string, unknown>): { id: number | string; title: string } {
  return { id: v.id as number | string, title: v.title == null ? '' : String(v.title) }
}

export function useDepartments() {
  const departments = ref<Department[]>([])
  const active = ref(0)
  const asking = new Set<string>()

  async function loadTeams(index: number): Promise<void> {
    const department = departments.value[index]
    if (!department || department.teams) return
    const id = idText(department.id)
    if (asking.has(id)) return
    asking.add(id)
    try {
      const reply = await teamApi.teams(department.id)
      // A failed call leaves the teams unknown: moving to the department again asks once more.
      if (!isOk(reply)) return
      const teams = Array.isArray(reply.data) ? reply.data.filter(isRecord).map(titled) : []
      // The list may have been reloaded meanwhile: the teams go to the department of that id.
      const target = departments.value.find((d) => idText(d.id) === id)
      if (target) target.teams = teams.length ? teams : [NO_TEAM]
    } finally {
      asking.delete(id)
    }
  }

  async function loadDepartments(): Promise<void> {
    const reply = await teamApi.departments()
    if (!isOk(reply)) return
    const known = new Map(departments.value.map((d) => [idText(d.id), d.teams]))
    const list = Array.isArray(reply.data) ? reply.data.filter(isRecord).map(titled) : []
    departments.value = list.map((d) => ({ ...d, teams: known.get(idText(d.id)) }))
    if (active.value >= departments.value.length) active.value = 0
    if (departments.value.length) await loadTeams(active.value)
  }

  function selectDepartment(index: number): void {
    if (index < 0 || index >= departments.value.length) return
    active.value = index
    void loadTeams(index)
  }

  /** The team record the learner gets by joining the team at `teamIndex` of the active department. */
  function teamRecord(teamIndex: number): TeamRecord | undefined {
    const department = departments.value[active.value]
    const team = department?.teams?.[teamIndex]
    if (!department || !team || idText(team.id) === '') return undefined
    return { id: team.id, title: team.title, departmentFamilyObj: [{ id: department.id, title: department.title }] }
  }

  return { departments, active, loadDepartments, loadTeams, selectDepartment, teamRecord }
}

/** Joins the team; true when the server took it. */
export async function joinTeam(teamId: number | string): Promise<boolean> {
  const reply = await teamApi.join(teamId)
  return isOk(reply)
}

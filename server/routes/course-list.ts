// The course search page's popular words, as the organisation sets them in its admin settings.
import type { RouteModule } from './route-module.ts'
import { ok } from '../envelope.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

export const SEARCH_WORDS: readonly string[] = ['Python', '公务员', '英语', '会计', 'Excel', '面试']

export const courseListRoutes: RouteModule = (app) => {
  app.get(ENDPOINTS.configApi.searchWords.path, async () => ok({ alias: 'search_word', context: SEARCH_WORDS }))
}

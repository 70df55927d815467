// Remote configuration the app shell reads at start: tabs and layouts, switches, the about
// record, the plugin list and the update check.
import type { RouteModule } from './route-module.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { paramsOf } from '../auth.ts'
import { releaseFor } from '../context.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

/** The update reply's `data`: base64 of the UTF-8 bytes of the release's JSON text. */
export function encodeUpdateInfo(info: unknown): string {
  return Buffer.from(JSON.stringify(info), 'utf8').toString('base64')
}

export const configRoutes: RouteModule = (app, ctx) => {
  app.get(ENDPOINTS.configApi.appIndex.path, async () => ok(ctx.data.config.app))

  app.get(ENDPOINTS.configApi.adminConfig.path, async () => ok(ctx.data.config.admin))

  app.get(ENDPOINTS.configApi.aboutApp.path, async () => ok({ alias: 'aboutapp', context: ctx.data.config.about }))

  app.get(ENDPOINTS.configApi.plugins.path, async (req) => {
    const platform = paramsOf(req).platform
    // Without a platform (the settings page asks so): every plugin the organisation has switched on.
    if (platform === undefined) return ok(ctx.data.config.plugins.map((p) => p.name))
    if (typeof platform !== 'string' || !platform) throw new ApiError(BAD_PARAMS, '缺少参数platform')
    return ok(ctx.data.config.plugins.filter((p) => p.platforms.includes(platform)).map((p) => p.name))
  })

  // The device's system information comes along as parameters; the answer is the latest release either way.
  app.get(ENDPOINTS.configApi.updateCheck.path, async (req) => ok(encodeUpdateInfo(releaseFor(ctx, req))))
}

// Drawn demo pictures: a cover or a round icon with a caption, so the demo data needs no image files.
import type { RouteModule } from './route-module.ts'

function escapeXml(s: string): string {
  return s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  )
}

export function drawPicture(kind: 'pic' | 'icon', hue: number, caption: string): string {
  const from = `hsl(${hue},62%,58%)`
  // The second colour lies 40 degrees further round the circle and wraps: hue 340 ends at 20.
  const to = `hsl(${(hue + 40) % 360},70%,42%)`
  const grad = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  const font = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`
  if (kind === 'icon') {
    // Array.from splits by code point, so a first character outside the basic plane is not cut in
    // half; an empty caption draws an empty circle.
    const ch = escapeXml(Array.from(caption)[0] ?? '')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${grad}<circle cx="60" cy="60" r="60" fill="url(#g)"/><text x="60" y="60" dy=".35em" text-anchor="middle" font-size="52" fill="#fff" ${font}>${ch}</text></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">${grad}<rect width="800" height="450" fill="url(#g)"/><text x="400" y="225" dy=".35em" text-anchor="middle" font-size="52" fill="#fff" ${font}>${escapeXml(caption)}</text></svg>`
}

export const mediaRoutes: RouteModule = (app) => {
  app.get<{ Params: { kind: string; hue: string; file: string } }>(
    '/media/:kind/:hue/:file',
    async (req, reply) => {
      const { kind, hue, file } = req.params
      const h = Number(hue)
      // Besides refusing bad addresses, the test narrows kind to the two values drawPicture takes.
      // isInteger also catches NaN from a hue that is not a number.
      if (
        (kind !== 'pic' && kind !== 'icon') ||
        !Number.isInteger(h) ||
        h < 0 ||
        h > 359 ||
        !file.endsWith('.svg')
      ) {
        return reply.callNotFound()
      }
      // The extension is cut off and the caption held to 40 code points.
      const caption = Array.from(file.slice(0, -4)).slice(0, 40).join('')
      // The picture depends on nothing but its address, so a cached copy stays right for the day
      // allowed.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(drawPicture(kind, h, caption))
    },
  )
}

// The user centre's fixed pages: the organisation's description for the about page, and the user
// agreement and privacy policy, which the app fetches as whole HTML pages.
import type { RouteModule } from './route-module.ts'
import { ok } from '../envelope.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

/**
 * Builds three fixed texts once at module load and registers GET routes that send them without a
 * token check. The about text is an HTML fragment that travels inside the JSON envelope, while the
 * agreement and the privacy policy are complete documents sent as they are.
 */
export const ABOUT_TEXT = [
  '<p>Vantro学堂是一家专注职业考试与技能提升的在线教育机构，提供录播课程、直播课堂、章节题库与模拟考试。</p>',
  '<p>我们邀请一线名师打磨课程内容，配合题库练习与班级服务，帮助每一位学员高效备考、稳步提升。</p>',
  '<p>客服时间：每天 9:00 - 21:00。</p>',
].join('')

/**
 * Title and paragraphs go in as raw HTML, so callers must pass text in which "<" and "&" are
 * already meant as markup. The title is also the heading, which puts it in the visible body.
 */
function page(title: string, paragraphs: string[]): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${title}</title></head>`,
    '<body>',
    `<h3>${title}</h3>`,
    ...paragraphs.map((p) => `<p>${p}</p>`),
    '</body>',
    '</html>',
  ].join('\n')
}

export const AGREEMENT_PAGE = page('用户服务协议', [
  '欢迎使用Vantro学堂！本协议是您与Vantro学堂之间关于使用本应用及相关服务所订立的协议。',
  '一、账号注册：您应使用本人手机号注册，并妥善保管账号与密码，因保管不善造成的损失由您自行承担。',
  '二、课程与题库：您购买的课程、题库与班级仅供本人学习使用，不得转让、出售或公开传播。',
  '三、虚拟商品：课程等虚拟商品一经开通，除法律规定的情形外不予退款。',
  '四、行为规范：您不得在评论、聊天等区域发布违法、侵权或骚扰他人的内容。',
  '五、协议变更：我们可能适时修订本协议，修订后的协议将在应用内公布。',
])

export const PRIVACY_PAGE = page('隐私协议', [
  '我们非常重视您的个人信息保护。本协议说明我们如何收集、使用和保护您的信息。',
  '一、我们收集的信息：手机号（用于注册与登录）、学习记录（用于保存进度）、设备信息（用于保障账号安全）。',
  '二、信息的使用：仅用于提供与改进学习服务，不会出售您的个人信息。',
  '三、信息的保存：您的信息保存在中华人民共和国境内，保存期限为提供服务所必需的期间。',
  '四、您的权利：您可以在设置中查看、更正您的资料，或联系客服注销账号。',
])

export const userCentreRoutes: RouteModule = (app) => {
  app.get(ENDPOINTS.configApi.about.path, async () => ok({ alias: 'about', context: { text: ABOUT_TEXT } }))

  // Fastify sends a string as plain text unless a type is set, so without this type a browser
  // would show the page's source.
  app.get('/public/agreement.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(AGREEMENT_PAGE))
  app.get('/public/privacy.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE))
}

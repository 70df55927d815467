// The invite card: commission amounts (integer cents), the learner's invite link, the card's size
// and the title wrapping, and the drawing itself on a 2D context handed in by the page.
import { toCents } from '@/core/money'
import { idText } from '@/core/flags'

export interface InviteTemplate {
  pictureUrl: string
  /** The exported card for this background; empty until drawn. */
  shareImg: string
}

export interface InviteCard {
  commissionPercentage: number
  h5Host: string
  inviteTemplates: { pictureUrl: string }[]
}

export type InviteGoodsType = 'course' | 'resource'

export const DEFAULT_AVATAR = '/static/images/user/default.png'
export const PANEL_PICTURE = '/static/images/share/bg-trans.png'
export const FINGER_PICTURE = '/static/images/share/zhiwen.png'

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** price × percentage ÷ 100, in cents rounded half up; a missing percentage earns nothing. */
export function commissionCents(price: unknown, percentage: unknown): number {
  const cents = toCents(price) ?? 0
  return Math.round(Number(((cents * num(percentage)) / 100).toPrecision(15)))
}

/** Cents as the yuan number on the screens: 19.9, 0.55, 3. */
export function yuanNumber(cents: number): string {
  return String(Math.round(cents) / 100)
}

/** The card page's title: the amount to earn, or a plain invitation when nothing is earned. */
export function cardTitle(price: unknown, percentage: unknown): string {
  if (num(price) === 0 || num(percentage) === 0) return '分享邀请好友'
  return '分享可赚' + yuanNumber(commissionCents(price, percentage)) + '元'
}

export function productRoute(type: string, id: unknown): string {
  return (type === 'resource' ? 'pages/class/index?id=' : 'pages/course/index?id=') + idText(id)
}

/** The invite link, percent-encoded as a URI (its reserved characters stay). */
export function inviteLink(h5Host: string, type: string, id: unknown, userId: unknown): string {
  return encodeURI(h5Host + '/' + productRoute(type, id) + '&inviterId=' + idText(userId) + '&master=molvi')
}

/** Canvas width and height in pixels: 700 on a tablet, else 690 of the 750-unit layout grid. */
export function canvasSize(windowWidth: number, isIpad: boolean): { width: number; height: number } {
  const width = isIpad ? 700 : Math.round((690 * windowWidth) / 750)
  return { width, height: Math.round((1680 * width) / 1080) }
}

/** A card unit (the card is laid out 345 units wide) in pixels. */
export function unit(x: number, width: number): number {
  return Math.round((x / 345) * width)
}

/** Estimated width of a text: units × font size ÷ 2, a unit above 255 counting 2. */
export function textWidth(text: string, fontSize: number): number {
  let units = 0
  for (let i = 0; i < text.length; i++) units += text.charCodeAt(i) > 255 ? 2 : 1
  return (units * fontSize) / 2
}

export interface TitleLine {
  text: string
  y: number
}

/** The centred title in at most `maxLines` lines; the last full line ends in "...". */
export function wrapTitle(title: string, opts: { fontSize: number; limit: number; step: number; top: number; maxLines?: number }): TitleLine[] {
  const maxLines = opts.maxLines ?? 2
  const lines: TitleLine[] = []
  let y = opts.top
  let line = ''
  let lineEnd = 0
  for (let i = 0; i < title.length; i++) {
    line += title[i]
    if (textWidth(line, opts.fontSize) > opts.limit) {
      lines.push({ text: lines.length === maxLines - 1 ? line.slice(0, -1) + '...' : line, y })
      y += opts.step
      line = ''
      lineEnd = i + 1
      if (lines.length >= maxLines) return lines
    }
    if (i === title.length - 1 && lineEnd < title.length) lines.push({ text: title.slice(lineEnd), y })
  }
  return lines
}

/** The pictures the card shows; a picture that could not be loaded is null and left out. */
export interface CardPictures {
  background: CanvasImageSource | null
  panel: CanvasImageSource | null
  avatar: CanvasImageSource | null
  product: CanvasImageSource | null
  qrcode: CanvasImageSource | null
  finger: CanvasImageSource | null
}

export interface CardTexts {
  name: string
  title: string
  /** Whether the product has a picture. */
  hasProductPicture: boolean
}

type Ctx = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'drawImage' | 'save' | 'restore' | 'beginPath' | 'arc' | 'fill' | 'clip' | 'fillText' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'
>

/** Draws the whole card, replacing what the canvas showed before. */
export function drawInviteCard(ctx: Ctx, width: number, height: number, pics: CardPictures, texts: CardTexts): void {
  const W = width
  const H = height
  const u = (x: number) => unit(x, W)
  const image = (img: CanvasImageSource | null, x: number, y: number, w: number, h: number) => {
    if (img) ctx.drawImage(img, x, y, w, h)
  }
  const text = (s: string, y: number, size: number, color: string, maxWidth?: number) => {
    ctx.font = `${size}px sans-serif`
    ctx.fillStyle = color
    ctx.textAlign = 'center'
    ctx.textBaseline = 'alphabetic'
    if (maxWidth === undefined) ctx.fillText(s, W / 2, y)
    else ctx.fillText(s, W / 2, y, maxWidth)
  }
  ctx.clearRect(0, 0, W, H)
  image(pics.background, 0, 0, W + 2, H)
  image(pics.panel, u(30), u(65), W - u(60), H - u(100))
  ctx.save()
  ctx.beginPath()
  ctx.arc(W / 2, u(60), u(30), 0, 2 * Math.PI)
  ctx.fillStyle = '#EEEEEE'
  ctx.fill()
  ctx.clip()
  image(pics.avatar, (W - u(60)) / 2, u(30), u(60), u(60))
  ctx.restore()
  text(texts.name, u(112), u(17), '#333', W - u(40))
  text('邀请你一起来学习!', u(132), u(13), '#333')
  if (texts.hasProductPicture) image(pics.product, (W - u(210)) / 2, u(160), u(210), u(130))
  image(pics.qrcode, (W - u(170)) / 2, H - u(155), u(75), u(75))
  image(pics.finger, (W - u(170)) / 2 + u(95), H - u(155), u(75), u(75))
  text('长按识别二维码，开始学习吧', H - u(60), u(11), '#888')
  for (const line of wrapTitle(texts.title, { fontSize: u(16), limit: u(210), step: u(25), top: u(320) })) {
    text(line.text, line.y, u(16), '#111')
  }
}


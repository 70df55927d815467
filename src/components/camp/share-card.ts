// The check-in poster: its size from the screen width and the drawing, on any 2D context, in
// design units 345 wide.

export const TRANSPARENT = '/static/images/share/bg-trans.png'

export interface MyCampInfo {
  campId?: number | string
  shareImgUrl?: string
  smallAvatar?: string
  nickname?: string
  sequence?: number | string
  signCount?: number | string
  getScore?: number | string
  qrcode?: string
}

export interface CardSize {
  width: number
  height: number
}

/** 690 of 750 layout units wide, 1080 by 1680 in proportion. */
export function cardSize(windowWidth: number): CardSize {
  // The height is derived from the rounded width, so the two stay in proportion to within a pixel.
  const width = Math.round((690 / 750) * windowWidth)
  return { width, height: Math.round((1680 * width) / 1080) }
}

/**
 * Turns a design coordinate into whole canvas pixels for a card of the given width: at width 690,
 * 13 becomes 26.
 */
export const unit = (width: number) => (x: number) => Math.round((x / 345) * width)

/** Below 10 with a leading "0"; anything else as it is. */
export function twoDigits(v: unknown): string {
  const s = v == null ? '' : String(v)
  const n = Number(s)
  // The empty check is needed because Number('') is 0 and would turn a missing value into '0'.
  // Text that already has a leading zero gets another one: '07' is 7 as a number and becomes
  // '007', so pad a value only once.
  return s !== '' && Number.isFinite(n) && n >= 0 && n < 10 ? '0' + s : s
}

/** The three pictures of the card; a missing address draws the transparent picture. */
export function pictureAddresses(info: MyCampInfo): { bg: string; avatar: string; qr: string } {
  // Uses || rather than ??, so an empty address also falls back to the transparent picture.
  return {
    bg: info.shareImgUrl || TRANSPARENT,
    avatar: info.smallAvatar || TRANSPARENT,
    qr: info.qrcode || TRANSPARENT,
  }
}

/** The part of a 2D context the card uses, so tests can record it. */
export interface CardContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  shadowColor: string
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(img: CanvasImageSource, x: number, y: number, w: number, h: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  stroke(): void
  clip(): void
  save(): void
  restore(): void
  fillText(text: string, x: number, y: number): void
}

export interface CardPictures {
  bg: CanvasImageSource
  avatar: CanvasImageSource
  qr: CanvasImageSource
}

/** A rectangle with rounded corners: top edge at `top`, lower corner centres at `lowerCentres`. */
function panel(c: CardContext, left: number, right: number, top: number, r: number, lowerCentres: number) {
  // Traces the outline clockwise from the top left. Each arc starts where the line before it ends,
  // so the corners join without gaps. The bottom edge lies one radius below lowerCentres.
  c.beginPath()
  c.moveTo(left + r, top)
  c.lineTo(right - r, top)
  c.arc(right - r, top + r, r, -Math.PI / 2, 0)
  c.lineTo(right, lowerCentres)
  c.arc(right - r, lowerCentres, r, 0, Math.PI / 2)
  c.lineTo(left + r, lowerCentres + r)
  c.arc(left + r, lowerCentres, r, Math.PI / 2, Math.PI)
  c.lineTo(left, top + r)
  c.arc(left + r, top + r, r, Math.PI, Math.PI * 1.5)
  c.closePath()
  c.fillStyle = '#fff'
  c.fill()
}

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/**
 * Draws everything in one synchronous pass, later steps over earlier ones, so the pictures must be
 * loaded before the call. Coordinates go through u() to follow the card width.
 */
export function drawCard(c: CardContext, size: CardSize, info: MyCampInfo, campTitle: string, pics: CardPictures): void {
  const W = size.width
  const H = size.height
  const u = unit(W)
  const text = (t: string, px: number, color: string | null, x: number, y: number) => {
    c.font = `${u(px)}px ${FONT}`
    // A null colour keeps the fill style of the previous text, so such calls depend on the order
    // they are made in.
    if (color) c.fillStyle = color
    c.fillText(t, u(x), u(y))
  }
  c.clearRect(0, 0, W, H)
  // A JPEG has no transparency: without a background picture the card would export black.
  c.fillStyle = '#fff'
  c.fillRect(0, 0, W, H)
  c.textAlign = 'left'
  c.textBaseline = 'alphabetic'

  c.drawImage(pics.bg, 0, 0, W, H)

  // The first panel's height scales with the card width. At W = 345 it is 308 × 148 / 301, rounded
  // to 151, which puts the lower corner centres at 406 and the bottom edge at 419.
  const h1 = Math.round(((W - u(37)) * u(148)) / u(301))
  panel(c, u(24), W - u(24), u(272), u(13), u(255) + h1)
  // The same calculation for the lower panel: at W = 345, h2 is 84, the corner centres sit at 504
  // and the bottom edge at 517.
  const h2 = Math.round(((W - u(37)) * u(88)) / u(322))
  panel(c, u(24), W - u(24), u(433), u(13), u(420) + h2)

  // The shadow is set before save(), so restore() brings it back and the ring stroked afterwards
  // still has it.
  c.shadowOffsetX = u(10)
  c.shadowOffsetY = 0
  c.shadowBlur = u(16)
  c.shadowColor = '#bfbfc4'
  // A clip can only be narrowed, never widened, within one saved state. Without this save and the
  // matching restore, everything after the avatar would be cut to its circle.
  c.save()
  c.beginPath()
  c.arc(u(65), u(313), u(27), 0, Math.PI * 2)
  c.closePath()
  c.clip()
  c.drawImage(pics.avatar, u(38), u(286), u(54), u(54))
  c.restore()
  // The circle is traced again because the path isn't part of the state that restore() brings
  // back. Stroking after the clip is lifted also keeps the outer half of the ring visible.
  c.beginPath()
  c.arc(u(65), u(313), u(27), 0, Math.PI * 2)
  c.strokeStyle = '#f1f1f1'
  // Not scaled with the card, and still in force when the arrow is stroked later.
  c.lineWidth = 3
  c.stroke()
  c.shadowOffsetX = 0
  c.shadowOffsetY = 0
  c.shadowBlur = 0
  c.shadowColor = 'transparent'

  text(info.nickname ?? '', 16, '#333', 110, 310)
  text(['在', '第', String(info.sequence ?? ''), '关', '完成打卡'].join(''), 12, '#cac9c7', 110, 330)
  text('累计打卡', 12, '#333', 90, 363)
  // Takes '#333' from the label above. The sign count is drawn as passed, unlike the score below,
  // which is padded here.
  text(String(info.signCount ?? ''), 30, null, 90, 403)
  text('天', 12, null, 130, 403)
  text('今日得分', 12, null, 210, 363)
  text(twoDigits(info.getScore ?? ''), 30, null, 210, 403)
  text('分', 12, null, 250, 403)

  c.drawImage(pics.qr, u(40), u(450), u(50), u(50))
  text(campTitle, 15, '#333', 115, 465)

  c.beginPath()
  // The pill starts with its left cap, from bottom to top around x = 125. The right arc connects
  // itself to the line before it, and closePath draws the lower edge.
  c.arc(u(125), u(485), u(10), Math.PI / 2, Math.PI * 1.5)
  c.lineTo(u(200), u(475))
  c.arc(u(235), u(485), u(10), -Math.PI / 2, Math.PI / 2)
  c.closePath()
  c.fillStyle = '#f0f0ee'
  c.fill()
  c.beginPath()
  c.arc(u(125), u(485), u(7), 0, Math.PI * 2)
  c.fillStyle = '#fff'
  c.fill()
  c.beginPath()
  c.moveTo(u(126), u(481))
  c.lineTo(u(123), u(485))
  c.lineTo(u(126), u(489))
  c.strokeStyle = '#9f9f9f'
  c.stroke()
  text('长按识别二维码', 12, '#9f9f9f', 140, 489)
}

// Drawing pictures on a canvas, exporting it as an image file and saving that file. Pages hold
// the <canvas> element; the pictures, the export and the saving go through here.

export interface CanvasService {
  context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null
  /** A picture ready to draw; null when it cannot be loaded. */
  loadImage(src: string): Promise<CanvasImageSource | null>
  /** Exports the canvas as an image file; its temporary address, or null when the export failed. */
  toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<string | null>
  /** Frees an address `toBlob` gave. */
  release(address: string): void
  /** Saves a file to the device's downloads (the browser's stand-in for the photo album). */
  download(address: string, fileName: string): boolean
}

export function createBrowserCanvas(): CanvasService {
  return {
    context2d(canvas) {
      return canvas.getContext('2d')
    },
    loadImage(src) {
      return new Promise((resolve) => {
        if (!src) return resolve(null)
        const img = new Image()
        // Pictures of other origins must allow reading, or the canvas could not be exported.
        if (/^https?:/i.test(src) && !src.startsWith(location.origin)) img.crossOrigin = 'anonymous'
        img.onload = () => resolve(img)
        img.onerror = () => resolve(null)
        img.src = src
      })
    },
    toBlob(canvas, type, quality) {
      return new Promise((resolve) => {
        try {
          canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : null), type, quality)
        } catch {
          // A canvas holding a picture of another origin refuses to be read.
          resolve(null)
        }
      })
    },
    release(address) {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address)
    },
    download(address, fileName) {
      try {
        const a = document.createElement('a')
        a.href = address
        a.download = fileName
        a.rel = 'noopener'
        document.body.appendChild(a)
        a.click()
        a.remove()
        return true
      } catch {
        return false
      }
    },
  }
}

export interface FakeCanvas extends CanvasService {
  /** Calls made on the drawing context, as [name, ...args]. */
  calls: unknown[][]
  loaded: string[]
  /** Addresses whose pictures fail to load. */
  broken: Set<string>
  exports: number
  failExport: boolean
  downloads: { address: string; fileName: string }[]
  downloadFails: boolean
  released: string[]
}

/** A recording context: every method call is kept; properties are plain fields. */
function recordingContext(calls: unknown[][]): CanvasRenderingContext2D {
  const fields: Record<string, unknown> = {}
  return new Proxy(fields, {
    get(target, key: string) {
      if (key in target) return target[key]
      return (...args: unknown[]) => {
        calls.push([key, ...args])
      }
    },
    set(target, key: string, value) {
      target[key] = value
      calls.push(['set:' + key, value])
      return true
    },
  }) as unknown as CanvasRenderingContext2D
}

export function createFakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    calls: [],
    loaded: [],
    broken: new Set(),
    exports: 0,
    failExport: false,
    downloads: [],
    downloadFails: false,
    released: [],
    context2d() {
      return recordingContext(fake.calls)
    },
    async loadImage(src) {
      fake.loaded.push(src)
      return !src || fake.broken.has(src) ? null : ({ src } as unknown as CanvasImageSource)
    },
    async toBlob() {
      if (fake.failExport) return null
      fake.exports++
      return `blob:fake/${fake.exports}`
    },
    release(address) {
      fake.released.push(address)
    },
    download(address, fileName) {
      if (fake.downloadFails) return false
      fake.downloads.push({ address, fileName })
      return true
    },
  }
  return fake
}

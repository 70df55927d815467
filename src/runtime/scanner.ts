// Code scanner. The browser form needs the BarcodeDetector API and a camera; without them it
// reports that scanning is unavailable instead of pretending to scan.

export type ScanResult = { ok: true; text: string } | { ok: false; reason: 'unavailable' | 'cancelled' | 'failed' }

export interface Scanner {
  scan(): Promise<ScanResult>
}

interface DetectedCode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type BarcodeDetectorCtor = new (opts?: { formats?: string[] }) => BarcodeDetectorLike

/**
 * One scan runs at a time per scanner. An overlapping call gets "cancelled", which scanCode passes
 * over without a toast.
 */
export function createBrowserScanner(): Scanner {
  let busy = false
  return {
    async scan() {
      const Detector = (window as unknown as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
      if (!Detector || !navigator.mediaDevices?.getUserMedia) return { ok: false, reason: 'unavailable' }
      if (busy) return { ok: false, reason: 'cancelled' }
      // Set before the first await, so a second call made while the camera permission is still
      // pending is already turned away.
      busy = true
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch {
        busy = false
        // A refused permission ends here too, reported just like a missing camera.
        return { ok: false, reason: 'unavailable' }
      }
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // stop the camera while scanning. A detector that throws on construction also releases it.
        return await scanFrom(stream, new Detector({ formats: ['qr_code', 'ean_13', 'code_128'] }))
      } finally {
        stream.getTracks().forEach((t) => t.stop())
        busy = false
      }
    },
  }
}

/**
 * Shows a full-screen camera layer and polls it until a code is read, the learner cancels or
 * something fails; each of these ends in finish.
 */
function scanFrom(stream: MediaStream, detector: BarcodeDetectorLike): Promise<ScanResult> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.style.cssText = 'width:100%;height:100%;object-fit:cover'
    video.srcObject = stream
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '取消'
    close.style.cssText =
      'position:absolute;left:50%;bottom:calc(32px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);' +
      'padding:8px 28px;border:1px solid #fff;border-radius:20px;background:transparent;color:#fff;font-size:16px'
    layer.append(video, close)
    document.body.appendChild(layer)

    let done = false
    let timer = 0
    const finish = (r: ScanResult) => {
      // The first result wins: a code detected just after the cancel button was pressed is
      // dropped.
      if (done) return
      done = true
      window.clearTimeout(timer)
      layer.remove()
      resolve(r)
    }
    close.addEventListener('click', () => finish({ ok: false, reason: 'cancelled' }))

    // The next tick is scheduled only after detection settles, so detections never overlap,
    // however slow one is.
    const tick = async () => {
      if (done) return
      try {
        // Below 2 the video has no current frame to read, so this round only waits.
        if (video.readyState >= 2) {
          const codes = await detector.detect(video)
          const hit = codes.find((c) => c.rawValue)
          if (hit) return finish({ ok: true, text: hit.rawValue })
        }
      } catch {
        return finish({ ok: false, reason: 'failed' })
      }
      // If cancel came during a detection without a hit, this still sets one more timer; that tick
      // stops at the done check.
      timer = window.setTimeout(tick, 250)
    }
    video.play().then(tick, () => finish({ ok: false, reason: 'failed' }))
  })
}

/** Test scanner: answers each scan with the next queued result, or "unavailable" when none is queued. */
export function createFakeScanner(results: ScanResult[] = []): Scanner & { queue: ScanResult[]; scans: number } {
  return {
    queue: [...results],
    scans: 0,
    // Reads its queue and count through `this`, so it must be called as a method of the scanner.
    async scan() {
      this.scans++
      return this.queue.shift() ?? { ok: false, reason: 'unavailable' }
    },
  }
}

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server base, scheme and host without a trailing "/"; empty means the origin serving the app. */
  readonly VITE_HOST?: string
  readonly VITE_CUSTOMER_HOST_A?: string
  readonly VITE_CUSTOMER_HOST_B?: string
  /** "1" turns development mode on (skips the update check). */
  readonly VITE_DEVELOPMENT?: string
  /** Forces the platform: "ios", "android" or "other". Empty: read from the user agent. */
  readonly VITE_PLATFORM?: string
  /** Web address of the app for shared links ("https://learn.example.com/app/"); empty: the address the app runs at. */
  readonly VITE_SHARE_BASE?: string
  /** Payment provider's web gateway for the packaged payment-redirect page (http or https). */
  readonly VITE_PAY_REDIRECT_GATEWAY?: string
  /** Fixed query of that gateway request ("app_id=...&method=..."); no secret belongs here. */
  readonly VITE_PAY_REDIRECT_PARAMS?: string
  /** Object store's form-upload endpoint (http or https), or a path on HOST; empty: Qiniu's "https://upload.qiniup.com". */
  readonly VITE_QINIU_UPLOAD_URL?: string
  /** The chat rooms' service: "cloud" (default) the instant-messaging service itself, "stand-in" the demo server's own chat. */
  readonly VITE_CHAT_SERVICE?: 'cloud' | 'stand-in'
  /** Web address of the question-bank catalogue's default share picture; empty: shared without one. */
  readonly VITE_QBANK_SHARE_PICTURE?: string
  /** Port of the battle relay on the server base's host; default 7777. */
  readonly VITE_BATTLE_PORT?: string
  /** Origins of the object store's upload endpoints and file hosts (space or comma separated), for the content security policy. */
  readonly VITE_STORE_ORIGINS?: string
  /** Origins of the video and audio hosts the server's answers name, for the content security policy. */
  readonly VITE_MEDIA_ORIGINS?: string
  /** "1" shows the release-notes row of the settings page. */
  readonly VITE_SHOW_RELEASE_NOTES?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Components registered for every page (zq-login joins as it is built).
import type { Component } from 'vue'
import NavBar from './nav-bar.vue'
import ZqEmpty from './zq-empty.vue'
import ZqListTitle from './zq-list-title.vue'
import ZqLogin from './zq-login-host.vue'

export const globalComponents: Record<string, Component> = {
  'nav-bar': NavBar,
  'zq-empty': ZqEmpty,
  'zq-list-title': ZqListTitle,
  'zq-login': ZqLogin,
}

// Lets templates that use the global tags be type-checked.
declare module 'vue' {
  interface GlobalComponents {
    'nav-bar': typeof NavBar
    'zq-empty': typeof ZqEmpty
    'zq-list-title': typeof ZqListTitle
    'zq-login': typeof ZqLogin
  }
}

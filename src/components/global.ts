// Components registered for every page (nav-bar, zq-empty, zq-list-title, zq-login join as they are built).
import type { Component } from 'vue'

export const globalComponents: Record<string, Component> = {}

// What the list blocks read from their section: the props every list block takes, and the
// heading and course facts its styles switch on.
import { computed, type PropType } from 'vue'
import type { AdminConfig } from '@/api/config/app-config'
import { styleOn, type BlockStyle } from './block-view'

export const listBlockProps = {
  json: { type: null as unknown as PropType<unknown>, default: (): unknown => [] },
  styles: { type: Object as PropType<BlockStyle | null>, default: null },
  adminConfig: { type: Object as PropType<AdminConfig | null>, default: null },
}

export function useBlockStyles(props: { styles?: BlockStyle | null }) {
  return {
    title: computed(() => String(props.styles?.title ?? '')),
    subtitle: computed(() => String(props.styles?.subtitle ?? '')),
    showPrice: computed(() => styleOn(props.styles, 'showPrice')),
    showMember: computed(() => styleOn(props.styles, 'showMember')),
    showItemTitle: computed(() => styleOn(props.styles, 'showItemTitle')),
  }
}

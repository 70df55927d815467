// The blocks of the question-bank tab. Pictures and carousels are the course tab's blocks.
export { default as zqQbankIcon } from './zqQbankIcon.vue'
export { default as zqQbankChapter } from './zqQbankChapter.vue'
export { default as arcBar } from './arcBar.vue'
export { zqQbankImage, zqQbankSwiper } from '@/components/blocks'

// The layout blocks the class tab draws besides its list, by section type: the carousel and the
// single picture of the shared layout blocks.
import type { Component } from 'vue'
import zqClassSwiper from '@/components/blocks/zqCourseSwiper.vue'
import zqClassImage from '@/components/blocks/zqCourseImage.vue'

export const classBlocks: Record<string, Component> = {
  swiper: zqClassSwiper,
  image: zqClassImage,
}

// How a course's price reads: whether it is priced at all, whether prices are hidden on this
// device, and the amount with its currency mark.
import { computed, type Ref } from 'vue'
import type { AdminConfig } from '@/api/config/app-config'
import { appGlobals } from '@/globals'
import { isPriced } from '@/core/lesson-select'
import { formatUtils } from '@/utils/format-utils'
import type { Course } from './course-data'

export function useCoursePrice(course: Ref<Course | null>, adminConfig: Ref<AdminConfig>) {
  return {
    priced: computed(() => isPriced(course.value?.price)),
    noPrice: computed(() => formatUtils.formatPrice('icon', adminConfig.value.iosPaySwitch) === 'noPrice'),
    priceText: computed(() => formatUtils.formatPrice(course.value?.price, adminConfig.value.iosPaySwitch)),
    currency: computed(() => (appGlobals.$readLocalConfig ? '币' : '￥')),
  }
}

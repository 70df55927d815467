// Sharing a course: the share menu (with "分享赚奖学金" for a course that pays for shares) and the
// invitation card, which is not offered while prices are hidden on iOS.
import { computed, ref, type Ref } from 'vue'
import { uiService } from '@/ui-service'
import type { ShareMenuItem } from '@/components/shared-views'
import { SHARE_TO_MONEY, courseShareInfo, inviteCardOn, sharesForMoney, type Course } from './course-data'

export const NO_IOS_TEXT = '由于相关规范，iOS功能暂不可用'
const SHARE_CARD_PAGE = '/pages/share/card'

export function useCourseShare(courseId: Ref<string>, course: Ref<Course | null>, noPrice: Ref<boolean>) {
  const pushData = ref<ShareMenuItem[]>([])
  const shareInfo = computed(() => (course.value ? courseShareInfo(course.value) : null))
  const inviteCard = computed(() => inviteCardOn(course.value))

  /** Opens the share menu once the course is in, with this course's items. */
  function openMenu(menu: { open(): unknown } | null) {
    if (!course.value) return
    if (sharesForMoney(course.value) && !pushData.value.some((i) => i.type === SHARE_TO_MONEY.type)) {
      pushData.value = [...pushData.value, SHARE_TO_MONEY]
    }
    menu?.open()
  }

  function openShareCard() {
    if (noPrice.value) return uiService.toast(NO_IOS_TEXT)
    void uiService.openWin({ url: SHARE_CARD_PAGE, params: { type: 'course', id: courseId.value } })
  }

  return { pushData, shareInfo, inviteCard, openMenu, openShareCard }
}

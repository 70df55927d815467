/*
 * Runs the queue manager inside a mounted home page, and the task component on its own, against
 * fake HTTP and storage. In the first test a record goes into the shared store, an event starts
 * it, and the result is read back from the same store. In the second the component is driven
 * through its instance and judged by the events it emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { sendEvent } from '@/runtime/events'
import { uiService } from '@/ui-service'
import { downloadStore, DOWNLOAD_STORE_KEY } from '@/components/download/download-store'
import DownloadList from './downloadList.vue'
import M3u8DownloadTask from './m3u8DownloadTask.vue'
import { createFakeFiles } from './fake-files'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

const Home = defineComponent({ render: () => h('div', [h(DownloadList)]) })

beforeEach(() => {
  fakes = installFakes()
})
afterEach(() => mounted?.unmount())

describe('the queue manager on the home page', () => {
  it('stays idle until a queue event arrives, then runs the lesson and pauses it on request', async () => {
    mounted = mountStack({ 'pages/index': Home })
    await uiService.openWin({ url: '/pages/index' })
    await flushPromises()
    // Mounting alone may neither fetch nor write: the storage key is still undefined, not an empty
    // record set.
    expect(fakes.http.calls).toEqual([])
    expect(fakes.storage.get(DOWNLOAD_STORE_KEY)).toBeUndefined()

    // The delays set the timing: the playlist is in after 5 ms, while the segment needs 50 ms more
    // and is still running when the pause comes.
    fakes.http.on('/hls/5/12/index.m3u8', { text: '#EXTM3U\n#EXTINF:1,\n/m/a.ts\n', delayMs: 5 })
    fakes.http.on('/m/a.ts', { text: 'ts', delayMs: 50 })
    const record = {
      id: 12,
      title: '视频12',
      courseId: 5,
      url: 'https://m.example/hls/5/12/index.m3u8',
      savePath: '_downloads/lesson/12/',
      progress: 0,
      status: 1,
    }
    // The record is stored before the event is sent, so the manager's changes merge into an
    // existing lesson with status 1.
    downloadStore.add('lessons', record)
    sendEvent({ name: 'addDownloadTask', extra: record })
    // The queue's code loads at the first event.
    await vi.waitFor(() =>
      expect(downloadStore.get('lessons')[0]).toMatchObject({ status: 2, downloading: true }),
    )
    await new Promise((r) => setTimeout(r, 10))
    expect(fakes.http.callsTo('/hls/5/12/index.m3u8')).toHaveLength(1)

    sendEvent({ name: 'pauseDownloadTask', extra: [12] })
    await flushPromises()
    // A pause clears only `downloading`; status stays 2. `stateText` tells the two apart by that
    // flag and shows such a row as paused.
    expect(downloadStore.get('lessons')[0]).toMatchObject({ status: 2, downloading: false })
  })
})

describe('the task component', () => {
  it('passes its props to the task, runs it through its ref and emits its events', async () => {
    fakes.http.on('/v/index.m3u8', { text: '#EXTM3U\n#EXTINF:1,\n/v/a.ts\n' })
    fakes.http.on('/v/a.ts', { text: 'ts' })
    const wrapper = mount(M3u8DownloadTask, {
      props: {
        url: 'https://m.example/v/index.m3u8',
        savePath: '_downloads/lesson/3/',
        lessonId: 3,
        courseId: 9,
      },
    })
    // The cast reaches the task behind the component, whose file store must be swapped before
    // `start` writes anything.
    const vm = wrapper.vm as unknown as { task: { savePath: string }; start(): Promise<string> }
    // The download area of happy-dom is the fake one.
    Object.assign((vm.task as unknown as { deps: object }).deps, { files: createFakeFiles() })
    expect(await vm.start()).toBe('success')
    expect(wrapper.emitted('preparing')).toEqual([[3]])
    // With a single segment, the first progress event is already 100.
    expect(wrapper.emitted('progress')).toEqual([[3, 100]])
    expect(wrapper.emitted('success')).toEqual([[3, 9]])
    wrapper.unmount()
  })
})

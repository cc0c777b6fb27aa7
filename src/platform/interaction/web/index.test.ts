/*
 * Shows toasts through the real kit and reads the drawn element back from the document, to pin how
 * the icon and image options combine. Each row gives the expected icon class and picture address,
 * null meaning absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { createVantInteraction } from './index'

vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

afterEach(() => {
  // Passing true closes every toast, not just the latest, so the next row does not find this
  // one's.
  closeToast(true)
  document.body.innerHTML = ''
})

const toast = () => document.querySelector<HTMLElement>('.van-toast')

describe('the toast of the kit', () => {
  it.each([
    { name: 'no icon', options: {}, icon: null, picture: null },
    { name: 'the error icon', options: { icon: 'error' as const }, icon: 'van-icon-fail', picture: null },
    {
      name: 'a picture',
      options: { image: '/icons/speaker.png' },
      icon: null,
      picture: '/icons/speaker.png',
    },
    {
      name: 'a picture over an icon',
      options: { icon: 'success' as const, image: '/icons/speaker.png' },
      icon: null,
      picture: '/icons/speaker.png',
    },
  ])('shows its text with $name', async ({ options, icon, picture }) => {
    createVantInteraction().showToast({ title: '开始播放', ...options })
    await vi.waitFor(() => expect(toast()?.textContent).toContain('开始播放'))
    const drawn = toast()!.querySelector<HTMLElement>('.van-toast__icon')
    expect(drawn?.querySelector('img')?.getAttribute('src') ?? null).toBe(picture)
    // With no icon expected this check passes by itself; the next line then requires the icon
    // element to be missing unless a picture is due.
    expect(icon ? drawn?.classList.contains(icon) : true).toBe(true)
    expect(drawn === null).toBe(icon === null && picture === null)
  })
})

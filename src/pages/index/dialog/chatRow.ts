import { h, type VNode } from 'vue'
import { buttonKeysWithin, DRAWN_BUTTON } from '@/components/buttonRole'
import { DEFAULT_AVATAR } from '@/domain/messages/carrierKinds'
import type { ChatRow } from './rows'
import { SPEAKER_OTHER, SPEAKER_OWN } from './voice'
import './chatRow.css'

// A conversation row is drawn by a plain render function, not a component: a list mounts rows by
// the thousand and every prepended page brings new ones, and a component instance per row (props,
// state, a render effect) and its own listeners were most of what a row cost beyond its markup.
// What a row is drawn by is prepared with it (`prepareRow`, `ownRow`); what changes while it is
// shown is read here from the row and the screen, so the list that calls this re-renders the row.
// The rows' taps, keys and failed loads are taken by one listener each on the list
// (`rowListeners`), not on every row.

/** What the screen does when a row is tapped or a key presses it; the row comes along. */
export interface RowActions {
  preview(row: ChatRow): void
  play(row: ChatRow): void
  system(row: ChatRow): void
  map(row: ChatRow): void
  failure(row: ChatRow): void
  /** Pictures that did not load, by row key; the screen holds it reactive, so the row redraws. */
  brokenPictures: Set<number>
}

/** How the row is shown beside its own fields. */
export interface RowDrawing {
  /** The time label above the row. */
  label: boolean
  /** The own rows' avatar, ready to show. */
  ownAvatar: string
  playing: boolean
}

const SENDING = `${import.meta.env.BASE_URL}static/messageImg/sending.svg`
const MAP = `${import.meta.env.BASE_URL}static/messageImg/map.svg`

/** The kit's icon by its classes: the component would be two more (the icon and its badge). */
const icon = (name: string) => h('i', { class: `van-badge__wrapper van-icon van-icon-${name}` })

/** Own rows and voice rows keep a place beside the bubble for the send markers. */
const hasMarkerPlace = (row: ChatRow) => row.own || row.shape === 'voice'
const showsMarkers = (row: ChatRow) => hasMarkerPlace(row) && (row.isLoading === true || !!row.sendErrorTxt)

function markers(row: ChatRow): VNode {
  return h('div', { class: 'chat-row__markers' }, [
    row.isLoading
      ? h('img', { class: 'chat-row__sending', src: SENDING, alt: '发送中', 'data-test': 'sending-marker' })
      : null,
    row.sendErrorTxt
      ? h(
          'button',
          {
            type: 'button',
            class: 'chat-row__failed',
            'aria-label': '失败原因',
            'data-test': 'failure-marker',
            'data-action': 'failure',
          },
          [icon('warning')],
        )
      : null,
  ])
}

function picture(row: ChatRow, actions: RowActions): VNode {
  if (row.pictureShown && !actions.brokenPictures.has(row.key))
    return h('img', {
      ...DRAWN_BUTTON,
      class: 'chat-row__picture',
      src: row.MSText,
      alt: '图片',
      'data-test': 'chat-picture',
      'data-action': 'preview',
    })
  return h(
    'div',
    {
      class: 'chat-row__picture-missing',
      role: 'img',
      'aria-label': '图片无法显示',
      'data-test': 'chat-picture-missing',
    },
    [icon('photo-fail')],
  )
}

/** What a message row's bubble column holds below the sender's name. */
function content(row: ChatRow, drawing: RowDrawing, actions: RowActions): VNode | null {
  switch (row.shape) {
    case 'text':
      return h('div', { class: 'chat-row__bubble', 'data-test': 'chat-text' }, row.MSText)
    case 'picture':
      return picture(row, actions)
    case 'voice':
      return h(
        'button',
        {
          type: 'button',
          class: drawing.playing
            ? 'chat-row__bubble chat-row__voice chat-row__voice--playing'
            : 'chat-row__bubble chat-row__voice',
          style: `width: calc(${row.voiceWidth} * var(--rpx))`,
          'data-test': 'chat-voice',
          'data-action': 'play',
        },
        [
          h('span', { 'data-test': 'voice-seconds' }, `${row.length ?? row.tmpLength ?? ''}"`),
          h('img', { class: 'chat-row__speaker', src: row.own ? SPEAKER_OWN : SPEAKER_OTHER, alt: '' }),
        ],
      )
    case 'location':
      return h(
        'div',
        {
          ...DRAWN_BUTTON,
          class: row.own ? 'chat-row__location chat-row__location--own' : 'chat-row__location',
          'data-test': 'location-card',
          'data-action': 'map',
        },
        [
          h('div', { class: 'chat-row__place', 'data-test': 'location-title' }, row.title || '暂无数据'),
          h(
            'div',
            { class: 'chat-row__address', 'data-test': 'location-address' },
            row.address || '暂无数据',
          ),
          h('img', { class: 'chat-row__map', src: MAP, alt: '' }),
        ],
      )
    default:
      return null
  }
}

function lineClass(row: ChatRow, marked: boolean): string {
  const own = row.own ? ' chat-row__line--own' : ''
  return hasMarkerPlace(row) && !marked
    ? `chat-row__line${own} chat-row__line--unmarked`
    : `chat-row__line${own}`
}

function body(row: ChatRow, drawing: RowDrawing, actions: RowActions): VNode | null {
  if (row.shape === 'system')
    return h(
      'div',
      {
        class: 'chat-row__system',
        role: 'link',
        tabindex: '0',
        'data-test': 'system-card',
        'data-action': 'system',
      },
      [
        h('div', { class: 'chat-row__system-heading' }, '系统消息'),
        h('div', { class: 'chat-row__system-text' }, row.MSText),
        h('div', { class: 'chat-row__system-footer' }, ['查看详情', icon('arrow')]),
      ],
    )
  if (row.shape === 'notice')
    return h('div', { class: 'chat-row__notice', 'data-test': 'notice-line' }, [
      h('div', row.time),
      h('div', row.msg),
    ])
  if (row.shape === 'none') return null
  const marked = showsMarkers(row)
  return h('div', { class: lineClass(row, marked) }, [
    h('img', {
      class: 'chat-row__avatar',
      src: row.own ? drawing.ownAvatar : row.avatar,
      alt: '',
      'data-test': 'chat-avatar',
    }),
    marked ? markers(row) : null,
    h('div', { class: 'chat-row__column' }, [
      row.own ? null : h('div', { class: 'chat-row__name', 'data-test': 'chat-sender' }, row.MSSendUserName),
      content(row, drawing, actions),
    ]),
  ])
}

/** One row of the conversation, keyed by the row's own key. */
export function drawChatRow(row: ChatRow, drawing: RowDrawing, actions: RowActions): VNode {
  return h(
    'div',
    { key: row.key, class: 'chat-row', 'data-test': `chat-row-${row.shape}`, 'data-key': row.key },
    [
      drawing.label ? h('div', { class: 'chat-row__time', 'data-test': 'chat-time' }, row.SetTime) : null,
      body(row, drawing, actions),
    ],
  )
}

type Action = 'preview' | 'play' | 'system' | 'map' | 'failure'
const ACTIONS: ReadonlySet<string> = new Set<Action>(['preview', 'play', 'system', 'map', 'failure'])

/**
 * The listeners of the element that holds the rows: a tap on a row's picture, voice bubble,
 * location or system card or failure marker goes to the screen's action with the row
 * (`rowByKey` finds it by its key); pictures and location cards take Enter and Space as buttons,
 * a system card Enter as a link. A picture that does not load becomes the picture-missing box; an
 * avatar that does not load shows the default one, swapped on its element (a redraw sets `src`
 * again only when the row's own address changes, which a shown row's does not).
 */
export function rowListeners(rowByKey: (key: number) => ChatRow | undefined, actions: RowActions) {
  /** The row of an element inside the list, and the action the element stands for. */
  function actionOf(event: Event): { row: ChatRow; action: Action; element: HTMLElement } | null {
    const element = (event.target as Element).closest<HTMLElement>('[data-action]')
    const action = element?.dataset.action
    if (!element || !action || !ACTIONS.has(action) || !(event.currentTarget as Element).contains(element))
      return null
    const row = rowByKey(Number(element.closest<HTMLElement>('[data-key]')?.dataset.key))
    return row ? { row, action: action as Action, element } : null
  }
  return {
    onClick(event: MouseEvent) {
      const found = actionOf(event)
      if (!found) return
      // The tap on the failure marker ends here, as it did on the marker: it is not a tap on the list.
      if (found.action === 'failure') event.stopPropagation()
      actions[found.action](found.row)
    },
    onKeydown(event: KeyboardEvent) {
      buttonKeysWithin.onKeydown(event)
      const found = event.key === 'Enter' ? actionOf(event) : null
      if (found?.action === 'system' && found.element === event.target) actions.system(found.row)
    },
    onKeyup: buttonKeysWithin.onKeyup,
    // Load errors do not bubble: the list takes them on their way down.
    onErrorCapture(event: Event) {
      const image = event.target
      if (!(image instanceof HTMLImageElement)) return
      if (image.classList.contains('chat-row__avatar')) {
        if (image.getAttribute('src') !== DEFAULT_AVATAR) image.src = DEFAULT_AVATAR
        return
      }
      const found = actionOf(event)
      if (found?.action === 'preview') actions.brokenPictures.add(found.row.key)
    },
  }
}

// One declaration per screen: its path, its window settings, its query keys and whether a
// signed-out user may open it. Plain data, so that every screen's path builder can be imported by
// any model; the code of a screen (its loaders) is told beside that code, in its area's
// loaders.ts. Callers reach a screen through its path builder, never by pasting its path.

export type TitleBarKind = 'none' | 'plain' | 'transparent'

export interface NavButton {
  text: string
  /** Address of an icon font; the text is then a glyph of that font. */
  fontSrc?: string
  /** What a screen reader says for an icon-font button. */
  label?: string
  fontSize?: string
  color?: string
  /** A select-style button with a drop-down mark, on the left of the title bar. */
  select?: boolean
  background?: string
}

export interface SearchInputSpec {
  placeholder: string
  disabled: boolean
  align: 'left' | 'center'
  borderRadius: string
  backgroundColor: string
}

export interface PullDownSpec {
  style: 'circle' | 'default'
  color?: string
  /** How far (px) the user pulls before a refresh starts. */
  offset?: number
  /** Height (px) of the refresh area. */
  height?: number
}

export type PopupKind = 'modal' | 'picker' | 'share'

export interface PopupDecl {
  id: string
  kind: PopupKind
}

export interface ScreenMeta {
  isTabBar?: boolean
  isQuit?: boolean
}

export interface ScreenDef {
  path: string
  /** undefined: no platform title bar; "": empty until the screen sets one. */
  title?: string
  titleBar: TitleBarKind
  /**
   * A transparent bar laid over a picture or a coloured head: white title and buttons over a soft
   * shade, turning dark on the white bar once the page has scrolled under it.
   */
  overPicture?: boolean
  buttons?: NavButton[]
  search?: SearchInputSpec
  pullDown?: PullDownSpec
  popups?: PopupDecl[]
  meta?: ScreenMeta
  /** Web views keep the platform's default opening. */
  webview?: boolean
  /** A signed-out user may open it (the router's guard lets it through). */
  public?: boolean
}

export type QueryValue = string | number | boolean | null | undefined

/** A declared screen: its settings and the builder of its address. */
export interface DeclaredScreen<K extends string = never> extends ScreenDef {
  readonly query: readonly K[]
  /** The screen's address with the given query values, encoded, in the order given. */
  url(query?: { [P in K]?: QueryValue }): string
}

export function declareScreen<const K extends string = never>(def: ScreenDef & { query?: readonly K[] }): DeclaredScreen<K> {
  const keys = def.query ?? []
  return {
    ...def,
    query: keys,
    url(query) {
      if (!query) return def.path
      const pairs: string[] = []
      for (const [key, value] of Object.entries(query as Record<string, QueryValue>)) {
        if (value === undefined || value === null) continue
        pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      }
      return pairs.length ? `${def.path}?${pairs.join('&')}` : def.path
    },
  }
}

// Shapes several screens share.
export const MENU_FONT = './static/menu.ttf'
export const menuButton = (): NavButton[] => [{ text: '\ue615', fontSrc: MENU_FONT, fontSize: '22px', label: '刷新' }]
export const textButton = (text: string, color?: string): NavButton[] => [{ text, fontSize: '14px', color }]
export const picker = (id: string): PopupDecl[] => [{ id, kind: 'picker' }]
export const modal = (id: string): PopupDecl[] => [{ id, kind: 'modal' }]
export const rootMeta: ScreenMeta = { isQuit: true }
export const tabMeta: ScreenMeta = { isTabBar: true, isQuit: true }
export const brandPull: PullDownSpec = { style: 'circle', color: '#FF4D5C' }

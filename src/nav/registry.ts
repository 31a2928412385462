/*
 * Joins two things under a screen's path: its window settings, written here as plain data, and the
 * loaders that the subsystem folders supply. Small helpers build the settings that many screens
 * share, the list names each screen once, and the map at the end is what findScreen reads. The map
 * is built once, when the module loads, so the subsystem records have to be complete by then.
 */
import type { Component } from 'vue'
import type { ScreenFactory } from './screen'
import { accountScreens } from '../account/screens'
import { homeScreens } from '../home/screens'
import { workbenchScreens } from '../workbench/screens'
import { taskScreens } from '../task/screens'
import { myScreens } from '../my/screens'

// Every screen of the app by path, with its window settings. What each screen does lives in its
// subsystem folder; the subsystems' screens.ts files say which model and view serve which path.

export type TitleBarKind = 'none' | 'plain' | 'transparent'

/**
 * One button of the title bar. The sizes are CSS strings with their unit, such as '22px', unlike
 * the pull-down measures, which are plain numbers of pixels.
 */
export interface NavButton {
  text: string
  /** Address of an icon font; the text is then a glyph of that font. */
  fontSrc?: string
  fontSize?: string
  color?: string
  /** A select-style button with a drop-down mark, on the left of the title bar. */
  select?: boolean
  background?: string
}

/**
 * The search box inside a title bar. Only the home tab declares one, with `disabled` set.
 */
export interface SearchInputSpec {
  placeholder: string
  disabled: boolean
  align: 'left' | 'center'
  borderRadius: string
  backgroundColor: string
}

/**
 * Both measures may be left out, so a reader of this record needs its own defaults. The home tab
 * sets offset 120 and height 150, the same pair the gesture tests use as pull distance and head
 * height.
 */
export interface PullDownSpec {
  style: 'circle' | 'default'
  color?: string
  /** How far (px) the user pulls before a refresh starts. */
  offset?: number
  /** Height (px) of the refresh area. */
  height?: number
}

export type PopupKind = 'modal' | 'picker' | 'share'

/**
 * The id is the name a screen's model uses to reach the popup through its handle, and asking for
 * an id that is not declared throws. Rename it here and in the model together: modalSetting, for
 * example, is also the value of SETTING_MODAL in the settings model.
 */
export interface PopupDecl {
  id: string
  kind: PopupKind
}

/**
 * The stack switches only to screens marked isTabBar; a switch to any other path opens nothing.
 */
export interface ScreenMeta {
  isTabBar?: boolean
  isQuit?: boolean
}

/**
 * The settings that can be known without loading any of the screen's code, so a frame can be drawn
 * while the model and view are still on their way.
 */
export interface ScreenWindow {
  path: string
  /** undefined: no platform title bar; "": empty until the screen sets one. */
  title?: string
  titleBar: TitleBarKind
  buttons?: NavButton[]
  search?: SearchInputSpec
  pullDown?: PullDownSpec
  popups?: PopupDecl[]
  meta?: ScreenMeta
  /** Web views keep the platform's default opening. */
  webview?: boolean
}

/**
 * Functions rather than promises, so that a screen's code is fetched when a loader is called and
 * not when this module is read. Each resolves to a module whose default export is the model
 * factory or the view component. The factory type is `any` because every screen has its own kind
 * of model.
 */
export interface ScreenLoaders {
  model: () => Promise<{ default: ScreenFactory<any> }>
  view: () => Promise<{ default: Component }>
}

/**
 * Loaders are optional in the type, so code that opens a screen has to deal with a record that has
 * none.
 */
export interface ScreenDef extends ScreenWindow {
  loaders?: ScreenLoaders
}

const MENU_FONT = './static/menu.ttf'
/**
 * A function, like the three helpers after it, so each screen gets its own array and objects.
 * Changing one screen's button then leaves the others alone.
 */
const menuButton = (): NavButton[] => [{ text: '\ue615', fontSrc: MENU_FONT, fontSize: '22px' }]
/**
 * Without a colour the field is present but undefined, as for '保存'; '全部领取' passes its grey.
 */
const textButton = (text: string, color?: string): NavButton[] => [{ text, fontSize: '14px', color }]
const picker = (id: string): PopupDecl[] => [{ id, kind: 'picker' }]
const modal = (id: string): PopupDecl[] => [{ id, kind: 'modal' }]
const root: ScreenMeta = { isQuit: true }
/**
 * This one object, like `root` and `brandPull`, is shared by the entries that name it, so it must
 * not be changed at run time: a change for one tab would show on all four.
 */
const tab: ScreenMeta = { isTabBar: true, isQuit: true }
/**
 * Only the look of the pull-down. The home tab spreads it and adds its own offset and height,
 * while the task list uses it as it is and so leaves both unset.
 */
const brandPull: PullDownSpec = { style: 'circle', color: '#FF4D5C' }

/**
 * A path here is the screen's identity: links, the guard and the stack compare it as exact text,
 * so it starts with a slash and carries no query. The order of the list is also the order in which
 * the map is walked.
 */
export const screenWindows: ScreenWindow[] = [
  { path: '/pages/business/guide/index', titleBar: 'none', meta: root },
  {
    path: '/pages/tab/tab01/index',
    titleBar: 'transparent',
    buttons: [{ text: '医院', fontSize: '14px', select: true, background: 'rgba(0,0,0,0)' }],
    search: { placeholder: '铝碳酸美片', disabled: true, align: 'left', borderRadius: '15px', backgroundColor: 'rgba(0,0,0,0.05)' },
    pullDown: { ...brandPull, offset: 120, height: 150 },
    popups: modal('modalIndexPage'),
    meta: tab,
  },
  { path: '/pages/tab/tab02/index', title: '工作台', titleBar: 'plain', meta: tab },
  { path: '/pages/tab/tab03/index', title: '任务', titleBar: 'transparent', meta: tab },
  { path: '/pages/tab/tab04/index', title: '个人中心', titleBar: 'transparent', meta: tab },
  {
    path: '/pages/business/consult_details/index',
    title: '详情',
    titleBar: 'plain',
    buttons: [{ text: '', fontSrc: MENU_FONT, fontSize: '22px' }],
    popups: [{ id: 'share', kind: 'share' }],
  },
  { path: '/pages/business/webview/index', title: '云桥通', titleBar: 'plain', webview: true },
  { path: '/pages/business/setting/index', title: '设置', titleBar: 'plain', popups: modal('modalSetting') },
  { path: '/pages/business/about_us/index', title: '关于我们', titleBar: 'plain' },
  { path: '/pages/business/feedback/index', title: '意见反馈', titleBar: 'plain' },
  { path: '/pages/business/agreement/index', title: '', titleBar: 'plain', popups: modal('modalAgreement') },
  { path: '/pages/business/search/index', title: '搜索', titleBar: 'none', popups: modal('modal') },
  { path: '/pages/business/search_result/index', title: '', titleBar: 'plain' },
  { path: '/pages/business/search_details/index', title: '', titleBar: 'transparent' },
  { path: '/pages/business/list_notice/index', title: '公告列表', titleBar: 'plain' },
  { path: '/pages/business/list_message/index', title: '消息', titleBar: 'plain' },
  {
    path: '/pages/business/list_task/index',
    title: '任务列表',
    titleBar: 'plain',
    buttons: textButton('全部领取', '#999999'),
    popups: modal('modalBusinessListTask'),
  },
  { path: '/pages/business/list_meeting/index', title: '会议列表', titleBar: 'plain' },
  { path: '/pages/business/meeting_details/index', title: '会议详情', titleBar: 'transparent' },
  { path: '/pages/task/list_task/index', title: '任务', titleBar: 'plain', pullDown: brandPull },
  { path: '/pages/task/webview/index', title: '', titleBar: 'plain', webview: true },
  { path: '/pages/task/list_task_list/index', title: '任务', titleBar: 'plain' },
  { path: '/pages/task/task_template/index', title: '任务', titleBar: 'plain', buttons: menuButton(), popups: picker('taskTemplateTime') },
  { path: '/pages/task/extension/index', title: '渠道推广拜访', titleBar: 'plain', buttons: menuButton(), popups: picker('taskExtensionTime') },
  { path: '/pages/task/development/index', title: '商业公司开发调研报告', titleBar: 'plain', buttons: menuButton() },
  { path: '/pages/task/company/index', title: '商业配送公司调研报告', titleBar: 'plain', buttons: menuButton(), popups: picker('taskCompanyTime') },
  {
    path: '/pages/task/reconciliation/index',
    title: '商业公司对账汇总报告',
    titleBar: 'plain',
    buttons: menuButton(),
    popups: picker('taskReconciliationTime'),
  },
  { path: '/pages/task/flow_to/index', title: '商业公司流向报告', titleBar: 'plain', buttons: menuButton(), popups: picker('taskFlowToTime') },
  { path: '/pages/task/stock/index', title: '商业公司库存报告', titleBar: 'plain', buttons: menuButton() },
  { path: '/pages/task/statistics/index', title: '医院开发统计报告', titleBar: 'plain', buttons: menuButton(), popups: picker('taskStatisticsTime') },
  { path: '/pages/task/information_research/index', title: '医院信息调研报告', titleBar: 'plain', buttons: menuButton() },
  { path: '/pages/task/means/index', title: '临床学术资料传递报告', titleBar: 'plain', buttons: menuButton(), popups: picker('taskMeansTime') },
  { path: '/pages/task/visit/index', title: '医院临床拜访记录报告', titleBar: 'plain', buttons: menuButton(), popups: picker('taskVisitTime') },
  {
    path: '/pages/task/information/index',
    title: '医院科室信息统计报告',
    titleBar: 'plain',
    buttons: menuButton(),
    popups: picker('taskInformationTime'),
  },
  { path: '/pages/task/competitor/index', title: '竞品动态调查报告', titleBar: 'plain', buttons: menuButton() },
  { path: '/pages/business/person/index', title: '个人信息', titleBar: 'plain', buttons: textButton('保存'), popups: modal('modalChoosePerson') },
  { path: '/pages/business/choose_list/index', title: '选择药企', titleBar: 'plain', buttons: textButton('保存'), popups: modal('modalChooseList') },
  { path: '/pages/task/choose_list/index', title: '', titleBar: 'plain', buttons: textButton('确定') },
  { path: '/pages/task/choose_list_more/index', title: '', titleBar: 'plain', buttons: textButton('确定') },
  { path: '/pages/business/choose_area/index', title: '选择区域', titleBar: 'plain', buttons: textButton('确定'), popups: modal('modalChooseArea') },
  { path: '/pages/business/list_product/index', title: '产品列表', titleBar: 'plain' },
  { path: '/pages/business/list_product_detail/index', title: '产品详情', titleBar: 'transparent' },
  { path: '/pages/business/login/index', titleBar: 'none' },
  { path: '/pages/business/forget_password/index', title: '忘记密码', titleBar: 'plain' },
  { path: '/pages/business/bind_phone/index', title: '绑定手机号', titleBar: 'plain' },
  { path: '/pages/business/modify_password/index', title: '修改密码', titleBar: 'plain' },
  { path: '/pages/business/modify_password_success/index', title: '修改完成', titleBar: 'plain' },
  { path: '/pages/business/modify_mobile_step01/index', title: '验证绑定手机号', titleBar: 'plain' },
  { path: '/pages/business/modify_mobile_step02/index', title: '绑定新手机号', titleBar: 'plain' },
]

/**
 * Merged from left to right, so if two groups held the same key, the later group's entry would win
 * without any error.
 */
const loaders: Record<string, ScreenLoaders> = {
  ...accountScreens,
  ...homeScreens,
  ...workbenchScreens,
  ...taskScreens,
  ...myScreens,
}

/**
 * Each record is a shallow copy: the outer object is new, but its buttons, popups and meta are
 * still the ones in the list above. If a path were listed twice, the later entry would replace the
 * earlier one in silence. The type is read-only, so screens are added in the list and not through
 * the map.
 */
export const registry: ReadonlyMap<string, ScreenDef> = new Map(
  screenWindows.map((w) => [w.path, { ...w, loaders: loaders[w.path] }]),
)

/**
 * Looks for the exact path, so a full address has to go through parseUrl first:
 * '/pages/business/agreement/index?id=3' finds nothing, while the part before the question mark
 * does. An unknown path gives undefined, and the caller has to handle that.
 */
export function findScreen(path: string): ScreenDef | undefined {
  return registry.get(path)
}

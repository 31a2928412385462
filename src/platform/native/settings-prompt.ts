import type { Ui } from '../types'

// A permission the user refused is asked for again only in the system settings: the app says what
// it needs and offers the way there.

export interface SettingsOpener {
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>
}

export interface Refusal {
  title: string
  content: string
}

export const REFUSALS = {
  camera: { title: '无法使用相机', content: '请在系统设置中允许云桥通使用相机，以便拍摄照片' },
  photos: { title: '无法访问相册', content: '请在系统设置中允许云桥通访问照片，以便选择图片' },
  location: { title: '无法获取位置', content: '请在系统设置中允许云桥通使用位置信息，报告需要记录您所在的位置' },
  locationOff: { title: '定位服务未开启', content: '请在系统设置中打开定位服务，报告需要记录您所在的位置' },
} satisfies Record<string, Refusal>

/** Says why the app cannot go on, and opens the settings when the user agrees. */
export async function askForSettings(ui: Pick<Ui, 'modal'>, settings: SettingsOpener, refusal: Refusal): Promise<void> {
  const answer = await ui.modal({ title: refusal.title, content: refusal.content, confirmText: '去设置', cancelText: '取消' })
  if (answer.confirm) await settings.openAppSettings().catch((err: unknown) => console.error('the settings could not open', err))
}

/** A permission refusal (its message names what was refused), as opposed to a cancel or a failure. */
export class PermissionRefused extends Error {
  constructor(what: string) {
    super(`${what} permission refused`)
    this.name = 'PermissionRefused'
  }
}

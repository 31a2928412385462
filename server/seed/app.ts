import { timeText } from '../lib/time'
import type { SeedStep } from './step'

// Server settings and the published versions. The newest version equals the client's own,
// so a freshly seeded server offers no update; add a row to offer one. They were released some
// days before the day of seeding (1.6.0 on the day the feed's article about it appeared).

/** 10:00 on the day `days` before today. */
function daysAgo(days: number): string {
  const now = new Date()
  return timeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 10, 0, 0))
}

export const seedApp: SeedStep = (store) => {
  store.setSetting('is_show', 1)
  const versions = [
    {
      name: '1.5.2',
      time: daysAgo(190),
      notes: '1. 优化任务列表加载速度\n2. 修复部分机型上传图片失败的问题',
    },
    {
      name: '1.6.0',
      time: daysAgo(31),
      notes: '1. 新增任务池一键领取\n2. 会议详情支持查看会议图片\n3. 优化拜访报告定位与地图显示\n4. 修复已知问题，提升稳定性',
    },
  ]
  for (const v of versions) {
    store.run(
      `INSERT INTO app_versions (version_name, wgt_url, apk_url, ios_url, notes, force, release_time)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
      v.name,
      `/downloads/yunqiaotong-${v.name}.wgt`,
      `/downloads/yunqiaotong-${v.name}.apk`,
      `/downloads/yunqiaotong-${v.name}-ios.wgt`,
      v.notes,
      v.time,
    )
  }
}

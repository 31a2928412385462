import type { FastifyInstance } from 'fastify'
import { endpoint } from '../lib/endpoint'
import { ok, refuse } from '../lib/envelope'
import { VERSION_PATTERN, compareVersions } from '../lib/versions'

// Application: the publishing switch and the newest version.

interface VersionRow {
  version_name: string
  wgt_url: string
  apk_url: string
  ios_url: string
  notes: string
  force: number
  release_time: string
}

export function appRoutes(app: FastifyInstance): void {
  // The switch travels beside code, not inside data. Setting "is_show" (1 or 0).
  endpoint(app, 'checkIsPublishing', { auth: false }, (ctx) => {
    const isShow = Number(ctx.store.setting('is_show') ?? '0') ? 1 : 0
    return ok({}, '请求成功', { is_show: isShow })
  })

  // The start-up check sends version_name and type 1 and reads is_new and the package
  // addresses; the home tab sends nothing and compares version_name itself.
  endpoint(app, 'appVersionUpdate', { auth: false }, (ctx) => {
    const type = ctx.int('type', { def: 1, label: '更新类型' })
    if (type !== 1) return refuse('不支持的更新类型')
    const current = ctx.str('version_name', {
      max: 32,
      label: '版本号',
      pattern: VERSION_PATTERN,
      patternMsg: '版本号格式错误',
    })
    const versions = ctx.store.all<VersionRow>(
      'SELECT version_name, wgt_url, apk_url, ios_url, notes, force, release_time FROM app_versions',
    )
    const newest = versions.sort((a, b) => compareVersions(b.version_name, a.version_name))[0]
    if (!newest) return refuse('暂无版本信息')
    // from the configured public address, never from the request's Host header: anyone could
    // otherwise have the server hand out a package address on a host of their own
    const base = app.publicBase()
    const abs = (url: string) => (url.startsWith('/') ? base + url : url)
    return ok({
      is_new: current && compareVersions(newest.version_name, current) > 0 ? 1 : 0,
      version_name: newest.version_name,
      version_url: abs(newest.wgt_url),
      version_apk_url: abs(newest.apk_url),
      content: newest.notes,
      force: newest.force,
      is_update_apk: abs(newest.wgt_url || newest.apk_url),
      app_ios_download: abs(newest.ios_url),
      app_readme: newest.notes,
      release_time: newest.release_time,
    })
  })
}

import type { App } from '../../app/types'
import { defineScreen, type Query } from '../../nav/screen'

// The product detail: fixed content (no screen leads here yet). On opening it tells the server
// which article was asked for; the answer is not shown.

/** The top picture: a seeded hospital picture of the server. */
export const PRODUCT_PICTURE = '/uploads/seed/hospital-1.png'

export const PRODUCT_INTRO = [
  '医院始建于1920年，是一所集医疗、教学、科研为一体的三级甲等综合医院。',
  '现有两个院区，开放床位2000余张，年门急诊量逾300万人次。',
  '设有临床科室42个、医技科室12个，国家级重点专科5个。',
  '心血管内科、消化内科与内分泌科为省级医学重点学科。',
  '拥有高级职称医务人员600余名，博士、硕士研究生导师80余名。',
  '配备3.0T磁共振、双源CT、达芬奇手术机器人等先进设备。',
  '是国家药物临床试验机构，承担多项国家级科研课题。',
  '医院秉承“仁心仁术、精益求精”的院训，服务区域百姓健康。',
]

export function createProductDetail(app: App) {
  return {
    picture: app.filters.assembleImgSrc(PRODUCT_PICTURE),
    intro: PRODUCT_INTRO,
    onLoad(query: Query) {
      // a path under the API base beside the server's own table; whatever comes back is not shown
      app.api.post('getArticleInfo', { id: query.id ?? '' }).catch(() => undefined)
    },
  }
}

export type ProductDetailModel = ReturnType<typeof createProductDetail>

export default defineScreen(createProductDetail)

/*
 * Works in two stages, because hashing a password is asynchronous while the database transaction
 * is not. Awaiting seedAccount does the hashing and yields a synchronous step, which
 * server/seed/index.ts runs with the others inside one transaction. That step writes a setting,
 * the supplier rows and the user rows from the constants here. The home seed runs later and uses
 * the colleague ids as comment authors.
 */
import { hashPassword } from '../lib/auth'
import { TRIAL_CODE_SETTING } from '../routes/account'
import type { SeedStep } from './step'

// The trial verification code, the suppliers of the registration form and two colleagues of
// the demo user (same password), so that sign-in by code and password reset can be tried
// without touching the demo account.

export const TRIAL_CODE = '123456'

export const COLLEAGUES = [
  { id: 10101, mobile: '13800138001', nickname: '李娜', sex: 2, password: 'yqt123456' },
  { id: 10102, mobile: '13800138002', nickname: '王磊', sex: 1, password: 'yqt123456' },
]

// [name, province, city, contact]
export const SUPPLIERS: Array<[string, string, string, string]> = [
  ['杭州华东医药供应链有限公司', '浙江省', '杭州市', '陈建国'],
  ['浙江康桥医药有限公司', '浙江省', '杭州市', '周丽华'],
  ['宁波天元药业有限公司', '浙江省', '宁波市', '林海涛'],
  ['温州瓯江医药物流有限公司', '浙江省', '温州市', '黄志强'],
  ['上海申康医药贸易有限公司', '上海市', '上海市', '王静'],
  ['上海浦信医药供应链管理有限公司', '上海市', '上海市', '徐明'],
  ['江苏苏康医药集团有限公司', '江苏省', '南京市', '张永红'],
  ['苏州姑苏医药有限公司', '江苏省', '苏州市', '顾晓东'],
  ['无锡太湖药业供应有限公司', '江苏省', '无锡市', '钱卫'],
  ['安徽皖仁医药有限公司', '安徽省', '合肥市', '吴刚'],
  ['山东齐鲁医药配送有限公司', '山东省', '济南市', '孙立新'],
  ['青岛海颐医药有限公司', '山东省', '青岛市', '刘海燕'],
  ['北京京卫康医药有限公司', '北京市', '北京市', '赵磊'],
  ['天津津康医药商业有限公司', '天津市', '天津市', '马骏'],
  ['河北冀元医药有限公司', '河北省', '石家庄市', '郭振华'],
  ['河南中原康泰医药有限公司', '河南省', '郑州市', '李红梅'],
  ['湖北楚天医药供应链有限公司', '湖北省', '武汉市', '何俊'],
  ['湖南湘雅康医药有限公司', '湖南省', '长沙市', '邓晓峰'],
  ['江西赣康医药有限公司', '江西省', '南昌市', '熊伟'],
  ['福建闽健医药有限公司', '福建省', '福州市', '郑美玲'],
  ['厦门鹭岛医药贸易有限公司', '福建省', '厦门市', '蔡文彬'],
  ['广州南粤医药有限公司', '广东省', '广州市', '梁家辉'],
  ['深圳鹏康医药供应链有限公司', '广东省', '深圳市', '罗晓婷'],
  ['广西桂宁医药有限公司', '广西壮族自治区', '南宁市', '韦振宇'],
  ['四川蜀康医药有限公司', '四川省', '成都市', '杨帆'],
  ['重庆渝和医药有限公司', '重庆市', '重庆市', '谭明'],
  ['云南滇卫医药有限公司', '云南省', '昆明市', '段丽'],
  ['陕西秦康医药有限公司', '陕西省', '西安市', '王建军'],
  ['辽宁辽健医药有限公司', '辽宁省', '沈阳市', '于海波'],
  ['黑龙江龙康医药有限公司', '黑龙江省', '哈尔滨市', '曲志远'],
  ['吉林长白山医药有限公司', '吉林省', '长春市', '金成浩'],
  ['青禾康健医药营销有限公司', '浙江省', '杭州市', '沈思远'],
]

export async function seedAccount(): Promise<SeedStep> {
  // Promise.all keeps the order of its input, so hashes[i] below belongs to COLLEAGUES[i].
  const hashes = await Promise.all(COLLEAGUES.map((c) => hashPassword(c.password)))
  return (store) => {
    store.setSetting(TRIAL_CODE_SETTING, TRIAL_CODE)
    // Ids and sort follow the list order: the first supplier gets 8001 and sort 0, the second 8002
    // and sort 1.
    SUPPLIERS.forEach(([name, province, city, contact], i) => {
      store.run(
        'INSERT INTO supplier_shops (id, shop_name, province, city, contact_name, sort) VALUES (?, ?, ?, ?, ?, ?)',
        8001 + i,
        name,
        province,
        city,
        contact,
        i,
      )
    })
    // The index becomes the last digit of the day in create_time: entry 0 is dated the 10th, entry
    // 1 the 11th. This form holds for at most ten entries.
    COLLEAGUES.forEach((c, i) => {
      store.run(
        `INSERT INTO users (id, mobile, password_hash, user_nickname, sex, user_type, real_name, company_name, status, create_time)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, 1, ?)`,
        c.id,
        c.mobile,
        hashes[i],
        c.nickname,
        c.sex,
        c.nickname,
        '青禾康健医药营销有限公司',
        '2024-06-1' + i + ' 10:15:00',
      )
    })
  }
}

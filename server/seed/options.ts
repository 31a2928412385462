/*
 * Builds the rows of the option lists at import time from compact tuples, which seedOptions then
 * writes to the database. Each list numbers its rows by position from a fixed first id, and later
 * lists refer to earlier ones by name through small lookup helpers. The declarations therefore
 * have to keep their order, and an entry inserted in the middle moves the ids after it, while one
 * appended at the end of a list's source moves none within that list. Addresses and telephone
 * numbers are computed from a seed number. A name that a lookup cannot find fails the import,
 * before any row is written.
 */
import type { SeedStep } from './step'
import { DEMO_USER } from './users'

// The option lists of the report forms and the demo user's service settings. Every row is
// exported, so other seed modules (saved reports, search) can refer to the same ids and titles.
// Ids fall in one range per list; see server/schema/options.ts.

// ---- short fixed lists ----

export type DictKind =
  | 'storage_facility'
  | 'return_period'
  | 'creditworthiness'
  | 'cooperation_intention'
  | 'payment_method'
  | 'account_period'
  | 'hospital_scale'
  | 'visiting_effect'
  | 'swot'
  | 'hospital_nature'
  | 'unit'

/**
 * aid is unique over all kinds, not only within one; dictName in the home seed relies on that.
 */
export interface DictRow {
  aid: number
  name: string
}

/**
 * Numbers the names upwards from first: the list starting at 161 gives its fifth name 165.
 */
const dict = (first: number, names: string[]): DictRow[] => names.map((name, i) => ({ aid: first + i, name }))

/**
 * The first ids are ten apart, so a list followed by another can hold ten entries before it runs
 * into the next range. The names also serve as keys: HOSPITAL_SPECS repeats those of nature and
 * scale, and hospitalFigures in the home seed those of scale, so a renaming has to be made there
 * as well.
 */
export const DICTS: Record<DictKind, DictRow[]> = {
  storage_facility: dict(101, [
    '常温库（10-30℃）',
    '阴凉库（不高于20℃）',
    '冷库（2-8℃）',
    '冷链配送车',
    'GSP认证现代化仓库',
    '自动化立体仓库',
    '特殊药品专用库',
  ]),
  return_period: dict(111, ['30天以内', '30-60天', '60-90天', '90-180天', '180天以上']),
  creditworthiness: dict(121, ['AAA（信用极好）', 'AA（信用优良）', 'A（信用较好）', 'B（信用一般）', 'C（信用较差）']),
  cooperation_intention: dict(131, ['非常强烈', '较强', '一般', '较弱', '暂无意向']),
  payment_method: dict(141, ['银行转账', '银行承兑汇票', '商业承兑汇票', '电汇', '支票', '现金', '其他']),
  account_period: dict(151, ['现结', '30天', '60天', '90天', '120天', '180天', '其他']),
  hospital_scale: dict(161, ['100张床位以下', '100-499张床位', '500-999张床位', '1000-1999张床位', '2000张床位及以上']),
  visiting_effect: dict(171, [
    '非常好，同意进药',
    '较好，需再次跟进',
    '一般，需补充学术资料',
    '较差，暂无用药意向',
    '未见到目标客户',
  ]),
  swot: dict(181, [
    '优势（S）：疗效确切，循证证据充分',
    '优势（S）：价格有竞争力，已进医保目录',
    '劣势（W）：进院品规少，覆盖科室有限',
    '劣势（W）：学术推广投入不足',
    '机会（O）：纳入集中带量采购',
    '机会（O）：临床路径与指南推荐',
    '威胁（T）：仿制药集中上市，价格下行',
    '威胁（T）：医保控费与用量考核趋严',
  ]),
  hospital_nature: dict(191, [
    '公立综合医院',
    '公立专科医院',
    '中医（中西医结合）医院',
    '妇幼保健院',
    '民营医院',
    '社区卫生服务中心',
  ]),
  unit: dict(201, ['盒', '瓶', '支', '袋', '板', '盒（10支装）', '件', '箱']),
}

/**
 * Turns a name of one list into its aid. It runs while HOSPITALS is built, so a misspelt nature or
 * scale stops the import with a message that names it.
 */
const dictId = (kind: DictKind, name: string): number => {
  const row = DICTS[kind].find((r) => r.name === name)
  if (!row) throw new Error(`no ${kind} "${name}"`)
  return row.aid
}

// ---- delivery areas ----

export interface RegionRow {
  region_id: number
  region_name: string
  province: string
}

/**
 * A municipality has one name for province and city and is written once: 浙江省 and 杭州市 give 浙江省杭州市,
 * while 上海市 twice gives 上海市.
 */
const region = (region_id: number, province: string, city: string): RegionRow => ({
  region_id,
  region_name: province === city ? city : province + city,
  province,
})

export const REGIONS: RegionRow[] = [
  region(330100, '浙江省', '杭州市'),
  region(330200, '浙江省', '宁波市'),
  region(330300, '浙江省', '温州市'),
  region(330400, '浙江省', '嘉兴市'),
  region(330500, '浙江省', '湖州市'),
  region(330600, '浙江省', '绍兴市'),
  region(330700, '浙江省', '金华市'),
  region(330800, '浙江省', '衢州市'),
  region(330900, '浙江省', '舟山市'),
  region(331000, '浙江省', '台州市'),
  region(331100, '浙江省', '丽水市'),
  region(310100, '上海市', '上海市'),
  region(320100, '江苏省', '南京市'),
  region(320200, '江苏省', '无锡市'),
  region(320400, '江苏省', '常州市'),
  region(320500, '江苏省', '苏州市'),
  region(320600, '江苏省', '南通市'),
  region(340100, '安徽省', '合肥市'),
  region(340200, '安徽省', '芜湖市'),
  region(350100, '福建省', '福州市'),
  region(350200, '福建省', '厦门市'),
  region(420100, '湖北省', '武汉市'),
  region(430100, '湖南省', '长沙市'),
  region(440100, '广东省', '广州市'),
  region(440300, '广东省', '深圳市'),
  region(510100, '四川省', '成都市'),
]

// ---- cities the hospitals and distributors are in ----

interface City {
  province: string
  city: string
  /** Telephone area code. */
  area: string
  /**
   * Neither this list nor a list of streets may be empty: addressIn takes remainders by their
   * lengths, and a remainder by zero is NaN, which finds no entry.
   */
  districts: Array<[district: string, streets: string[]]>
}

/**
 * Keyed by the short city name that HOSPITAL_SPECS and DISTRIBUTOR_SPECS use. A city has to be
 * entered here before a hospital or distributor can be placed in it.
 */
const CITIES: Record<string, City> = {
  杭州: {
    province: '浙江省',
    city: '杭州市',
    area: '0571',
    districts: [
      ['上城区', ['解放路', '庆春路', '清泰街']],
      ['拱墅区', ['环城北路', '湖墅南路', '莫干山路']],
      ['西湖区', ['文三路', '天目山路', '古墩路']],
      ['滨江区', ['江南大道', '江虹路', '滨盛路']],
      ['萧山区', ['市心南路', '人民路', '育才路']],
      ['余杭区', ['迎宾路', '文一西路', '临平大道']],
    ],
  },
  宁波: {
    province: '浙江省',
    city: '宁波市',
    area: '0574',
    districts: [
      ['海曙区', ['柳汀街', '中山西路', '望春路']],
      ['鄞州区', ['百丈东路', '天童南路', '钱湖北路']],
      ['江北区', ['人民路', '大庆南路']],
    ],
  },
  温州: {
    province: '浙江省',
    city: '温州市',
    area: '0577',
    districts: [
      ['鹿城区', ['府前街', '学院西路', '车站大道']],
      ['瓯海区', ['娄桥路', '温瑞大道']],
      ['瑞安市', ['万松路', '安阳路']],
    ],
  },
  绍兴: {
    province: '浙江省',
    city: '绍兴市',
    area: '0575',
    districts: [
      ['越城区', ['中兴北路', '解放北路', '延安路']],
      ['柯桥区', ['笛扬路', '华宇路']],
      ['诸暨市', ['暨阳路', '浣东北路']],
    ],
  },
  嘉兴: {
    province: '浙江省',
    city: '嘉兴市',
    area: '0573',
    districts: [
      ['南湖区', ['中环南路', '中山东路']],
      ['秀洲区', ['洪兴路', '新城路']],
    ],
  },
  金华: {
    province: '浙江省',
    city: '金华市',
    area: '0579',
    districts: [
      ['婺城区', ['明月街', '八一南街']],
      ['义乌市', ['江东中路', '稠州北路']],
    ],
  },
  台州: {
    province: '浙江省',
    city: '台州市',
    area: '0576',
    districts: [['椒江区', ['市府大道', '东海大道']]],
  },
  湖州: {
    province: '浙江省',
    city: '湖州市',
    area: '0572',
    districts: [['吴兴区', ['红旗路', '劳动路']], ['南浔区', ['人瑞路']]],
  },
  南京: {
    province: '江苏省',
    city: '南京市',
    area: '025',
    districts: [
      ['秦淮区', ['长乐路', '中山南路', '白下路']],
      ['鼓楼区', ['中山路', '湖南路', '北京西路']],
      ['江宁区', ['湖山路', '天元中路']],
    ],
  },
  苏州: {
    province: '江苏省',
    city: '苏州市',
    area: '0512',
    districts: [
      ['姑苏区', ['道前街', '干将西路', '平海路']],
      ['工业园区', ['星湖街', '苏州大道东']],
      ['昆山市', ['前进东路', '长江北路']],
    ],
  },
  无锡: {
    province: '江苏省',
    city: '无锡市',
    area: '0510',
    districts: [
      ['梁溪区', ['清扬路', '中山路']],
      ['滨湖区', ['和畅路', '蠡湖大道']],
    ],
  },
  上海: {
    province: '上海市',
    city: '上海市',
    area: '021',
    districts: [
      ['浦东新区', ['张杨路', '浦建路', '川沙路']],
      ['徐汇区', ['淮海中路', '宜山路']],
      ['静安区', ['共和新路', '延长中路']],
    ],
  },
  合肥: {
    province: '安徽省',
    city: '合肥市',
    area: '0551',
    districts: [
      ['庐阳区', ['淮河路', '阜阳北路']],
      ['蜀山区', ['长江西路', '黄山路']],
    ],
  },
  武汉: {
    province: '湖北省',
    city: '武汉市',
    area: '027',
    districts: [
      ['江汉区', ['胜利街', '京汉大道']],
      ['江岸区', ['中山大道', '黄浦大街']],
    ],
  },
  长沙: {
    province: '湖南省',
    city: '长沙市',
    area: '0731',
    districts: [
      ['开福区', ['营盘路', '芙蓉中路']],
      ['天心区', ['劳动西路', '书院路']],
    ],
  },
  成都: {
    province: '四川省',
    city: '成都市',
    area: '028',
    districts: [
      ['青羊区', ['青龙街', '蜀都大道']],
      ['武侯区', ['人民南路', '科华北路']],
    ],
  },
  广州: {
    province: '广东省',
    city: '广州市',
    area: '020',
    districts: [
      ['越秀区', ['盘福路', '东风中路']],
      ['番禺区', ['福愉东路', '市桥街']],
    ],
  },
  福州: {
    province: '福建省',
    city: '福州市',
    area: '0591',
    districts: [['鼓楼区', ['西二环中路', '五四路']]],
  },
}

/** A street address of the city, the same for the same seed number. */
function addressIn(cityKey: string, seedNo: number): string {
  const c = CITIES[cityKey]
  const [district, streets] = c.districts[seedNo % c.districts.length]
  // Neighbouring seed numbers change the district first; the street moves on only once each
  // district has had its turn. For 杭州, with six districts, seed 1 takes district 1 and street 0,
  // and seed 12 takes district 0 and street 2.
  const street = streets[Math.floor(seedNo / c.districts.length) % streets.length]
  // House numbers run from 8 to 1507: seed 1 gives 45, seed 12 gives 8 + 444 = 452.
  const no = 8 + ((seedNo * 37) % 1500)
  // Leaves the province out for a municipality, whose name would otherwise appear twice.
  const province = c.province === c.city ? '' : c.province
  return `${province}${c.city}${district}${street}${no}号`
}

function phoneIn(cityKey: string, seedNo: number): string {
  // The remainder is at most 9999990, so the sum keeps eight digits starting with 8 and slice cuts
  // nothing off. Seed 1 adds 7919 + 1301 = 9220 to the base.
  const digits = String(80000000 + ((seedNo * 7919 + 1301) % 9999991)).slice(0, 8)
  return `${CITIES[cityKey].area}-${digits}`
}

// ---- key departments and hospitals ----

export interface DepartmentRow {
  aid: number
  departments_name: string
}

/**
 * Ids follow this order: 心血管内科 is 301 and 药剂科, at index 14, is 315.
 */
export const KEY_DEPARTMENTS: DepartmentRow[] = [
  '心血管内科',
  '消化内科',
  '内分泌科',
  '呼吸与危重症医学科',
  '神经内科',
  '肾内科',
  '老年医学科',
  '普外科',
  '骨科',
  '儿科',
  '妇产科',
  '肿瘤科',
  '急诊科',
  '重症医学科',
  '药剂科',
  '感染科',
  '风湿免疫科',
  '皮肤科',
  '眼科',
  '耳鼻喉科',
  '中医科',
  '全科医学科',
].map((departments_name, i) => ({ aid: 301 + i, departments_name }))

/**
 * Unlike dictId, this gives no message of its own: for an unknown name find returns undefined, and
 * reading aid from it throws while HOSPITAL_DEPARTMENTS is built.
 */
const dept = (name: string): number => KEY_DEPARTMENTS.find((d) => d.departments_name === name)!.aid

/**
 * The keys must be spelt exactly like the hospital_nature names, since one string from
 * HOSPITAL_SPECS is used for both lookups. The order within a list counts too: the home seed names
 * a hospital's first three departments in its introduction.
 */
const DEPARTMENTS_BY_NATURE: Record<string, string[]> = {
  公立综合医院: [
    '心血管内科', '消化内科', '内分泌科', '呼吸与危重症医学科', '神经内科', '肾内科', '老年医学科',
    '普外科', '骨科', '儿科', '肿瘤科', '急诊科', '重症医学科', '药剂科', '感染科', '全科医学科',
  ],
  公立专科医院: ['妇产科', '儿科', '急诊科', '重症医学科', '药剂科'],
  '中医（中西医结合）医院': ['中医科', '心血管内科', '消化内科', '神经内科', '骨科', '风湿免疫科', '皮肤科', '药剂科'],
  妇幼保健院: ['妇产科', '儿科', '药剂科', '全科医学科'],
  民营医院: ['心血管内科', '消化内科', '内分泌科', '骨科', '眼科', '耳鼻喉科', '皮肤科', '药剂科'],
  社区卫生服务中心: ['全科医学科', '老年医学科', '中医科', '药剂科'],
}

export interface HospitalRow {
  aid: number
  hospital_name: string
  province: string
  city: string
  grade: string
  /**
   * An aid from DICTS.hospital_nature, as scale_id is one from DICTS.hospital_scale. The home seed
   * turns both back into names.
   */
  nature_id: number
  scale_id: number
}

export interface LocationRow {
  aid: number
  /**
   * The aid of a row in HOSPITALS. The home seed takes the first location of a hospital as its
   * main campus, so the order of these rows matters.
   */
  hospital_id: number
  address: string
  phone: string
}

/**
 * city is a key of CITIES, nature and scale are names from DICTS, and campuses is the number of
 * locations to generate, at least 1.
 */
type HospitalSpec = [name: string, city: string, grade: string, nature: string, scale: string, campuses: number]

const HOSPITAL_SPECS: HospitalSpec[] = [
  ['杭州市第一人民医院', '杭州', '三级甲等', '公立综合医院', '2000张床位及以上', 2],
  ['杭州市中医院', '杭州', '三级甲等', '中医（中西医结合）医院', '1000-1999张床位', 2],
  ['杭州市妇产科医院', '杭州', '三级甲等', '公立专科医院', '500-999张床位', 1],
  ['杭州市西溪医院', '杭州', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['杭州市余杭区第一人民医院', '杭州', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['杭州市萧山区中医院', '杭州', '二级甲等', '中医（中西医结合）医院', '500-999张床位', 1],
  ['杭州滨江康华医院', '杭州', '二级乙等', '民营医院', '100-499张床位', 1],
  ['杭州市拱墅区米市巷街道社区卫生服务中心', '杭州', '一级', '社区卫生服务中心', '100张床位以下', 1],
  ['宁波市第一医院', '宁波', '三级甲等', '公立综合医院', '2000张床位及以上', 2],
  ['宁波市中医院', '宁波', '三级甲等', '中医（中西医结合）医院', '1000-1999张床位', 1],
  ['宁波市鄞州区第二医院', '宁波', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['宁波明州康和医院', '宁波', '二级甲等', '民营医院', '500-999张床位', 1],
  ['温州市人民医院', '温州', '三级甲等', '公立综合医院', '2000张床位及以上', 2],
  ['温州市中西医结合医院', '温州', '三级甲等', '中医（中西医结合）医院', '1000-1999张床位', 1],
  ['瑞安市人民医院', '温州', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['绍兴市人民医院', '绍兴', '三级甲等', '公立综合医院', '2000张床位及以上', 1],
  ['绍兴市中心医院', '绍兴', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['诸暨市中医医院', '绍兴', '二级甲等', '中医（中西医结合）医院', '500-999张床位', 1],
  ['嘉兴市第一医院', '嘉兴', '三级甲等', '公立综合医院', '1000-1999张床位', 2],
  ['嘉兴市妇幼保健院', '嘉兴', '三级甲等', '妇幼保健院', '500-999张床位', 1],
  ['金华市中心医院', '金华', '三级甲等', '公立综合医院', '2000张床位及以上', 1],
  ['义乌市中心医院', '金华', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['南京市第一医院', '南京', '三级甲等', '公立综合医院', '2000张床位及以上', 2],
  ['南京市中医院', '南京', '三级甲等', '中医（中西医结合）医院', '1000-1999张床位', 1],
  ['南京市江宁医院', '南京', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['苏州市立医院', '苏州', '三级甲等', '公立综合医院', '2000张床位及以上', 2],
  ['苏州市中医医院', '苏州', '三级甲等', '中医（中西医结合）医院', '1000-1999张床位', 1],
  ['昆山市第一人民医院', '苏州', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['无锡市人民医院', '无锡', '三级甲等', '公立综合医院', '2000张床位及以上', 1],
  ['无锡市第二人民医院', '无锡', '三级甲等', '公立综合医院', '1000-1999张床位', 1],
  ['上海市浦东新区人民医院', '上海', '三级乙等', '公立综合医院', '1000-1999张床位', 1],
  ['上海市徐汇区中心医院', '上海', '二级甲等', '公立综合医院', '500-999张床位', 1],
  ['上海市静安区市北医院', '上海', '二级甲等', '公立综合医院', '500-999张床位', 1],
  ['合肥市第一人民医院', '合肥', '三级甲等', '公立综合医院', '2000张床位及以上', 2],
  ['合肥市第二人民医院', '合肥', '三级甲等', '公立综合医院', '2000张床位及以上', 1],
  ['武汉市中心医院', '武汉', '三级甲等', '公立综合医院', '2000张床位及以上', 2],
  ['武汉市第一医院', '武汉', '三级甲等', '公立综合医院', '1000-1999张床位', 1],
  ['长沙市第一医院', '长沙', '三级甲等', '公立综合医院', '1000-1999张床位', 1],
  ['长沙市中医医院', '长沙', '三级甲等', '中医（中西医结合）医院', '500-999张床位', 1],
  ['成都市第三人民医院', '成都', '三级甲等', '公立综合医院', '1000-1999张床位', 1],
  ['成都市第五人民医院', '成都', '三级甲等', '公立综合医院', '1000-1999张床位', 1],
  ['广州市第一人民医院', '广州', '三级甲等', '公立综合医院', '2000张床位及以上', 2],
  ['广州市番禺区中心医院', '广州', '三级甲等', '公立综合医院', '1000-1999张床位', 1],
  ['福州市第一医院', '福州', '三级甲等', '公立综合医院', '1000-1999张床位', 1],
]

/**
 * The id 2001 + i is computed again from the same index in HOSPITAL_LOCATIONS and
 * HOSPITAL_DEPARTMENTS. The three have to go through HOSPITAL_SPECS in full and with the same
 * base, or campuses and departments end up at the wrong hospital.
 */
export const HOSPITALS: HospitalRow[] = HOSPITAL_SPECS.map(([hospital_name, cityKey, grade, nature, scale], i) => ({
  aid: 2001 + i,
  hospital_name,
  province: CITIES[cityKey].province,
  city: CITIES[cityKey].city,
  grade,
  nature_id: dictId('hospital_nature', nature),
  scale_id: dictId('hospital_scale', scale),
}))

/**
 * Makes one row per campus. The first hospital's two campuses get seed numbers 1 and 12, the
 * second hospital's 4 and 15. Ids run on across hospitals, so these four rows are 2501 to 2504,
 * and another campus for an early hospital moves the ids after it.
 */
export const HOSPITAL_LOCATIONS: LocationRow[] = HOSPITAL_SPECS.flatMap(([, cityKey, , , , campuses], i) =>
  Array.from({ length: campuses }, (_, k) => ({ hospital_id: 2001 + i, seedNo: i * 3 + k * 11 + 1, cityKey })),
).map(({ hospital_id, seedNo, cityKey }, n) => ({
  aid: 2501 + n,
  hospital_id,
  address: addressIn(cityKey, seedNo),
  phone: phoneIn(cityKey, seedNo),
}))

/** Which key departments each hospital has. */
export const HOSPITAL_DEPARTMENTS: Array<{ hospital_id: number; department_id: number }> = HOSPITAL_SPECS.flatMap(
  ([, , , nature], i) =>
    DEPARTMENTS_BY_NATURE[nature]
      // smaller general hospitals have no critical-care or infection ward of their own
      .filter((name) => !(i % 4 === 3 && (name === '重症医学科' || name === '感染科')))
      .map((name) => ({ hospital_id: 2001 + i, department_id: dept(name) })),
)

// ---- distributors and their departments ----

export interface DistributorRow {
  aid: number
  name: string
  province: string
  city: string
  address: string
  phone: string
  contact: string
}

/**
 * city is a key of CITIES here too, not the full city name that ends up in the row.
 */
type DistributorSpec = [name: string, city: string, contact: string]

const DISTRIBUTOR_SPECS: DistributorSpec[] = [
  ['浙江康桥医药有限公司', '杭州', '陈立伟'],
  ['杭州瑞和医药物流有限公司', '杭州', '王海燕'],
  ['浙江济民医药配送有限公司', '杭州', '李国强'],
  ['宁波海曙天元医药有限公司', '宁波', '周建华'],
  ['温州瓯康医药有限公司', '温州', '林晓东'],
  ['绍兴越康医药有限公司', '绍兴', '沈丽娟'],
  ['嘉兴禾润医药有限公司', '嘉兴', '朱文斌'],
  ['金华婺城康达医药有限公司', '金华', '吴晓峰'],
  ['江苏润康医药有限公司', '南京', '孙志刚'],
  ['苏州吴康医药物流有限公司', '苏州', '顾晓琳'],
  ['无锡惠泽医药有限公司', '无锡', '钱明亮'],
  ['上海浦江泰和医药有限公司', '上海', '徐静怡'],
  ['安徽庐康医药有限公司', '合肥', '张振华'],
  ['湖北楚天康源医药有限公司', '武汉', '刘俊杰'],
  ['湖南湘和医药有限公司', '长沙', '黄志勇'],
  ['四川蜀康医药配送有限公司', '成都', '杨雪梅'],
  ['广东穗安医药有限公司', '广州', '梁家豪'],
  ['福建闽泰医药有限公司', '福州', '郑晓燕'],
  ['浙江恒远医药连锁有限公司', '杭州', '何建平'],
  ['杭州钱塘医药供应链有限公司', '杭州', '蒋丽华'],
  ['宁波甬仁医药有限公司', '宁波', '俞志明'],
  ['江苏金陵康泰医药有限公司', '南京', '马文杰'],
  ['台州椒江华康医药有限公司', '台州', '叶建新'],
  ['湖州南浔康宁医药有限公司', '湖州', '潘晓红'],
]

/**
 * Address and telephone share one seed number, 2 for the first company and 7 for the second, so
 * both stay the same as long as the company keeps its position.
 */
export const DISTRIBUTORS: DistributorRow[] = DISTRIBUTOR_SPECS.map(([name, cityKey, contact], i) => ({
  aid: 4001 + i,
  name,
  province: CITIES[cityKey].province,
  city: CITIES[cityKey].city,
  address: addressIn(cityKey, i * 5 + 2),
  phone: phoneIn(cityKey, i * 5 + 2),
  contact,
}))

/**
 * Position decides who has a department: the first six go to each company, while indexes 6 and 7
 * have conditions of their own below. Reordering changes which companies have what, and a ninth
 * entry would go to none until the filter is extended.
 */
const COMPANY_DEPARTMENTS = ['采购部', '销售部', '医院事业部', '质量管理部', '储运部', '财务部', '商务部', '零售事业部']

export interface CompanyDepartmentRow {
  aid: number
  distributor_id: number
  department_name: string
}

/**
 * Index 6 goes to companies at an even position, index 7 to those at a multiple of three. Company
 * 0 therefore has eight departments, company 1 six and company 2 seven. The ids run on through the
 * flat list: 4501 to 4508, then 4509 to 4514, then 4515 to 4521.
 */
export const DISTRIBUTOR_DEPARTMENTS: CompanyDepartmentRow[] = DISTRIBUTORS.flatMap((d, i) =>
  // every company has the first six; every other one also a commerce or a retail department
  COMPANY_DEPARTMENTS.filter((_, k) => k < 6 || (k === 6 && i % 2 === 0) || (k === 7 && i % 3 === 0)).map((department_name) => ({
    distributor_id: d.aid,
    department_name,
  })),
).map((row, n) => ({ aid: 4501 + n, ...row }))

// ---- drug enterprises, products and specifications ----

export interface EnterpriseRow {
  aid: number
  name: string
  city: string
}

/**
 * The first entry has a special role: the home seed treats index 0 as the group's own company.
 * FACTORIES begins with a copy of this list, so an enterprise added here also moves the ids of the
 * factories that follow the copy.
 */
export const ENTERPRISES: EnterpriseRow[] = (
  [
    ['浙江青禾制药有限公司', '杭州市'],
    ['江苏恒泽药业股份有限公司', '泰州市'],
    ['山东瑞鑫制药有限公司', '济南市'],
    ['四川科润药业有限公司', '成都市'],
    ['湖北楚源生物制药有限公司', '武汉市'],
    ['广东粤海康健药业有限公司', '广州市'],
    ['北京京泰制药有限公司', '北京市'],
    ['上海浦信医药科技有限公司', '上海市'],
    ['河北冀康制药有限公司', '石家庄市'],
    ['吉林松源药业有限公司', '长春市'],
    ['江西赣南制药有限公司', '赣州市'],
    ['云南滇草药业有限公司', '昆明市'],
    ['天津津泽医药有限公司', '天津市'],
    ['安徽皖新制药有限公司', '合肥市'],
    ['重庆渝康药业有限公司', '重庆市'],
    ['海南琼康药业有限公司', '海口市'],
  ] as const
).map(([name, city], i) => ({ aid: 6001 + i, name, city }))

/**
 * Finds an enterprise by a part of its name and takes the first hit, so the short form should
 * occur in one name only. PRODUCTS keeps the full name it returns, not an id, and the home seed
 * compares that name with ENTERPRISES.
 */
const maker = (short: string): string => {
  const e = ENTERPRISES.find((row) => row.name.includes(short))
  if (!e) throw new Error(`no enterprise "${short}"`)
  return e.name
}

export interface ProductRow {
  aid: number
  product_name: string
  maker: string
  is_own: 0 | 1
}

export interface SpecRow {
  aid: number
  product_id: number
  specs_name: string
}

/**
 * maker is the short form that maker() looks up, and each entry of specs becomes a row of its own.
 */
type ProductSpec = [name: string, maker: string, own: 0 | 1, specs: string[]]

const PRODUCT_SPECS: ProductSpec[] = [
  ['铝碳酸镁咀嚼片', '青禾', 1, ['0.5g×20片', '0.5g×36片']],
  ['枸橼酸莫沙必利片', '青禾', 1, ['5mg×12片', '5mg×24片']],
  ['雷贝拉唑钠肠溶片', '青禾', 1, ['10mg×7片', '20mg×7片']],
  ['瑞舒伐他汀钙片', '青禾', 1, ['5mg×28片', '10mg×7片', '10mg×28片']],
  ['苯磺酸氨氯地平片', '青禾', 1, ['5mg×7片', '5mg×28片']],
  ['盐酸二甲双胍缓释片', '青禾', 1, ['0.5g×30片', '0.5g×60片']],
  ['甲钴胺片', '青禾', 1, ['0.5mg×20片', '0.5mg×50片']],
  ['银杏叶片', '青禾', 1, ['19.2mg×24片', '19.2mg×48片']],
  ['银杏叶提取物注射液', '青禾', 1, ['5ml:17.5mg×10支']],
  ['阿托伐他汀钙片', '恒泽', 0, ['10mg×7片', '20mg×7片']],
  ['硫酸氢氯吡格雷片', '瑞鑫', 0, ['75mg×7片', '75mg×28片']],
  ['厄贝沙坦氢氯噻嗪片', '科润', 0, ['150mg/12.5mg×7片']],
  ['奥美拉唑肠溶胶囊', '冀康', 0, ['20mg×14粒', '20mg×28粒']],
  ['头孢克肟分散片', '楚源', 0, ['0.1g×6片', '0.1g×12片']],
  ['布洛芬缓释胶囊', '粤海', 0, ['0.3g×20粒']],
  ['蒙脱石散', '京泰', 0, ['3g×10袋', '3g×15袋']],
  ['氯雷他定片', '浦信', 0, ['10mg×6片', '10mg×12片']],
  ['阿卡波糖片', '松源', 0, ['50mg×30片']],
  ['左氧氟沙星片', '赣南', 0, ['0.5g×4片', '0.5g×6片']],
  ['缬沙坦胶囊', '滇草', 0, ['80mg×7粒', '80mg×28粒']],
  ['盐酸坦索罗辛缓释胶囊', '津泽', 0, ['0.2mg×10粒']],
  ['注射用头孢曲松钠', '皖新', 0, ['1.0g/瓶', '2.0g/瓶']],
  ['格列美脲片', '渝康', 0, ['2mg×30片']],
  ['泮托拉唑钠肠溶片', '琼康', 0, ['40mg×7片', '40mg×14片']],
]

/**
 * PRODUCT_SPECIFICATIONS computes the same 5001 + i, and DEMO_SETTINGS and the picture names of
 * the home seed depend on these ids, so new products belong at the end.
 */
export const PRODUCTS: ProductRow[] = PRODUCT_SPECS.map(([product_name, short, is_own], i) => ({
  aid: 5001 + i,
  product_name,
  maker: maker(short),
  is_own,
}))

/**
 * The first product has two pack sizes, which get 5501 and 5502; the second goes on with 5503. A
 * size added to an early product moves the later ids.
 */
export const PRODUCT_SPECIFICATIONS: SpecRow[] = PRODUCT_SPECS.flatMap(([, , , specs], i) =>
  specs.map((specs_name) => ({ product_id: 5001 + i, specs_name })),
).map((row, n) => ({ aid: 5501 + n, ...row }))

// ---- manufacturers, competing products and their generic names ----

export interface FactoryRow {
  aid: number
  factory_name: string
  city: string
}

/**
 * A company has another id here than in ENTERPRISES: the second one is 6002 there and 6502 here.
 * The factories listed by hand follow the sixteen copied ones, from 6517 on.
 */
export const FACTORIES: FactoryRow[] = [
  ...ENTERPRISES.map((e) => [e.name, e.city] as const),
  ['浙江华临药业有限公司', '台州市'],
  ['江苏苏源制药有限公司', '南京市'],
  ['山东泰岳制药有限公司', '泰安市'],
  ['河南中原康泰药业有限公司', '郑州市'],
  ['辽宁辽海制药有限公司', '沈阳市'],
  ['广西八桂康源药业有限公司', '南宁市'],
  ['陕西秦川制药有限公司', '西安市'],
  ['贵州黔草堂药业有限公司', '贵阳市'],
  ['黑龙江北康制药有限公司', '哈尔滨市'],
  ['福建闽江制药有限公司', '福州市'],
].map(([factory_name, city], i) => ({ aid: 6501 + i, factory_name, city }))

/**
 * Searches by a part of the name, as maker does, with the first hit winning; an unknown one stops
 * the import.
 */
const factory = (short: string): FactoryRow => {
  const f = FACTORIES.find((row) => row.factory_name.includes(short))
  if (!f) throw new Error(`no factory "${short}"`)
  return f
}

export interface CompetitorRow {
  aid: number
  competitor_name: string
  factory_id: number
}

export interface GenericRow {
  aid: number
  competitor_id: number
  name: string
}

/**
 * factory is the search text for factory(), while shortName is only shown in brackets after the
 * brand and is not looked up.
 */
type CompetitorSpec = [brand: string, factory: string, shortName: string, generics: string[]]

const COMPETITOR_SPECS: CompetitorSpec[] = [
  ['胃速宁', '恒泽', '恒泽药业', ['铝碳酸镁片', '铝碳酸镁咀嚼片']],
  ['莫舒', '华临', '华临药业', ['枸橼酸莫沙必利分散片']],
  ['瑞波', '苏源', '苏源制药', ['雷贝拉唑钠肠溶胶囊']],
  ['舒脂宁', '泰岳', '泰岳制药', ['瑞舒伐他汀钙胶囊', '瑞舒伐他汀钙片']],
  ['安压定', '中原康泰', '中原康泰', ['苯磺酸左旋氨氯地平片']],
  ['糖平', '辽海', '辽海制药', ['盐酸二甲双胍肠溶片', '盐酸二甲双胍片']],
  ['康神维', '八桂', '八桂康源', ['甲钴胺胶囊']],
  ['脉通宁', '秦川', '秦川制药', ['银杏叶胶囊', '银杏叶滴丸']],
  ['胃安泰', '黔草堂', '黔草堂药业', ['兰索拉唑肠溶片']],
  ['洛平', '北康', '北康制药', ['硝苯地平控释片']],
  ['脂康平', '闽江', '闽江制药', ['辛伐他汀片']],
  ['唐维', '瑞鑫', '瑞鑫制药', ['磷酸西格列汀片', '西格列汀二甲双胍片']],
]

/**
 * The first entry gets id 7001 and, through its short factory name, factory_id 6502.
 */
export const COMPETITORS: CompetitorRow[] = COMPETITOR_SPECS.map(([brand, short, shown], i) => ({
  aid: 7001 + i,
  competitor_name: `${brand}（${shown}）`,
  factory_id: factory(short).aid,
}))

/**
 * One running number over all competitors: the first has two generic names, 7501 and 7502, and the
 * second continues with 7503.
 */
export const COMPETITOR_GENERICS: GenericRow[] = COMPETITOR_SPECS.flatMap(([, , , generics], i) =>
  generics.map((name) => ({ competitor_id: 7001 + i, name })),
).map((row, n) => ({ aid: 7501 + n, ...row }))

// ---- opportunities of hospital research ----

export interface OpportunityRow {
  aid: number
  task_id: number
  name: string
}

/**
 * These ids start at 8001, as the supplier ids of the account seed do; the two lists go into
 * different tables, so the numbers do not collide.
 */
export const OPPORTUNITIES: OpportunityRow[] = [
  '新品进院（药事会过会）',
  '扩大科室覆盖',
  '举办院内学术会议',
  '集采中选品种续约',
  '纳入临床路径',
  '替换竞品份额',
  '新院区开业备药',
].map((name, i) => ({ aid: 8001 + i, task_id: 0, name }))

// ---- the demo user's service settings ----

/** By list code: 1 distributors, 2 drugs, 3 drug enterprises. */
export const DEMO_SETTINGS: Record<1 | 2 | 3, number[]> = {
  1: [4001, 4002, 4004, 4009, 4019],
  2: [5001, 5002, 5003, 5004],
  3: [6001, 6003],
}

/**
 * Writes a row after the ones it refers to: dictionaries before hospitals, hospitals and
 * departments before the rows that link them, products before their specifications, factories
 * before competitors, and competitors before their generic names. Keep that order when a list is
 * added.
 */
export const seedOptions: SeedStep = (store) => {
  for (const [kind, rows] of Object.entries(DICTS)) {
    // sort starts at 0 again for each kind, so it orders rows only within one list.
    rows.forEach((r, sort) => store.run('INSERT INTO opt_dicts (id, kind, name, sort) VALUES (?, ?, ?, ?)', r.aid, kind, r.name, sort))
  }
  for (const r of REGIONS) {
    store.run('INSERT INTO opt_regions (region_id, region_name, province) VALUES (?, ?, ?)', r.region_id, r.region_name, r.province)
  }
  for (const d of KEY_DEPARTMENTS) store.run('INSERT INTO opt_departments (id, departments_name) VALUES (?, ?)', d.aid, d.departments_name)
  for (const h of HOSPITALS) {
    store.run(
      `INSERT INTO opt_hospitals (id, hospital_name, province, city, grade, nature_id, scale_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      h.aid,
      h.hospital_name,
      h.province,
      h.city,
      h.grade,
      h.nature_id,
      h.scale_id,
    )
  }
  for (const l of HOSPITAL_LOCATIONS) {
    store.run('INSERT INTO opt_hospital_locations (id, hospital_id, address, phone) VALUES (?, ?, ?, ?)', l.aid, l.hospital_id, l.address, l.phone)
  }
  for (const hd of HOSPITAL_DEPARTMENTS) {
    store.run('INSERT INTO opt_hospital_departments (hospital_id, department_id) VALUES (?, ?)', hd.hospital_id, hd.department_id)
  }
  for (const d of DISTRIBUTORS) {
    store.run(
      'INSERT INTO opt_distributors (id, name, province, city, address, phone, contact) VALUES (?, ?, ?, ?, ?, ?, ?)',
      d.aid,
      d.name,
      d.province,
      d.city,
      d.address,
      d.phone,
      d.contact,
    )
  }
  for (const dd of DISTRIBUTOR_DEPARTMENTS) {
    store.run('INSERT INTO opt_distributor_departments (id, distributor_id, department_name) VALUES (?, ?, ?)', dd.aid, dd.distributor_id, dd.department_name)
  }
  for (const e of ENTERPRISES) store.run('INSERT INTO opt_enterprises (id, name, city) VALUES (?, ?, ?)', e.aid, e.name, e.city)
  for (const p of PRODUCTS) {
    store.run('INSERT INTO opt_products (id, product_name, maker, is_own) VALUES (?, ?, ?, ?)', p.aid, p.product_name, p.maker, p.is_own)
  }
  for (const s of PRODUCT_SPECIFICATIONS) {
    store.run('INSERT INTO opt_product_specs (id, product_id, specs_name) VALUES (?, ?, ?)', s.aid, s.product_id, s.specs_name)
  }
  for (const f of FACTORIES) store.run('INSERT INTO opt_factories (id, factory_name, city) VALUES (?, ?, ?)', f.aid, f.factory_name, f.city)
  for (const c of COMPETITORS) {
    store.run('INSERT INTO opt_competitors (id, competitor_name, factory_id) VALUES (?, ?, ?)', c.aid, c.competitor_name, c.factory_id)
  }
  for (const g of COMPETITOR_GENERICS) {
    store.run('INSERT INTO opt_competitor_generics (id, competitor_id, name) VALUES (?, ?, ?)', g.aid, g.competitor_id, g.name)
  }
  for (const o of OPPORTUNITIES) store.run('INSERT INTO opt_opportunities (id, task_id, name) VALUES (?, ?, ?)', o.aid, o.task_id, o.name)
  // Object.entries returns the keys as text, so Number(kind) turns them back into the list codes 1
  // to 3. The entry ids are written as they stand and have to be kept in step with the lists above
  // by hand.
  for (const [kind, ids] of Object.entries(DEMO_SETTINGS)) {
    for (const id of ids) {
      store.run('INSERT INTO opt_user_settings (user_id, kind, entry_id) VALUES (?, ?, ?)', DEMO_USER.id, Number(kind), id)
    }
  }
}

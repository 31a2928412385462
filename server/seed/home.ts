/*
 * Writes the demo content of the home tab and of the searchable directory, computing most of it
 * from list positions so that texts and figures come out the same on each run. Helpers turn an
 * index of HOSPITALS, PRODUCTS or ENTERPRISES into introductions, HTML details and numbers;
 * seedHome calls them and inserts the results under the ids of the option lists. Comments and
 * stars read their article's time back from the database, so the articles have to be seeded first.
 * Picture names go through ctx.picture, which throws for an image that does not exist and so stops
 * the seeding.
 */
import { COLLEAGUES } from './account'
import { SEED_ARTICLES } from './articles'
import type { SeedContext, SeedStep } from './step'
import {
  DICTS,
  ENTERPRISES,
  HOSPITAL_DEPARTMENTS,
  HOSPITAL_LOCATIONS,
  HOSPITALS,
  KEY_DEPARTMENTS,
  PRODUCT_SPECIFICATIONS,
  PRODUCTS,
} from './options'
import { DEMO_USER } from './users'

// The home tab around the articles: banners, pinned and recommended articles, comments and the
// demo user's stars; and the directory the search looks in, built on the hospitals, drugs and
// enterprises of the option lists.

// ---- banners ----

/** href: an outside address, a path of this server (made absolute when answered), or empty. */
export const BANNERS: Array<{ title: string; picture: string; href: string }> = [
  { title: '学术拜访标准化专项培训', picture: 'banner-1.png', href: '/share/article.html?id=21' },
  { title: '云桥通新版本上线', picture: 'banner-2.png', href: '/share/article.html?id=33' },
  { title: '健康乡村行公益义诊', picture: 'banner-3.png', href: '/share/article.html?id=11' },
  { title: '合规经营 守住底线', picture: 'banner-4.png', href: '' },
]

/** The position of the home tab's carousel. */
export const HOME_BANNER_TYPE = 3

// ---- recommended articles, comments, stars ----

/** The "recommended" feed: the pinned articles and the well-liked ones. */
export const isRecommended = (a: { praise: number; is_top?: boolean }): boolean => a.is_top === true || a.praise >= 45

/**
 * seedHome steps through these 20 texts by 7, which shares no factor with 20, so the whole list is
 * used before a text repeats. A list length divisible by 7 would leave most texts unused.
 */
const COMMENT_TEXTS = [
  '内容很实用，已转给区域的同事学习。',
  '讲得很清楚，下周拜访药剂科正好用得上。',
  '请问文中提到的资料在哪里可以下载？',
  '支持！合规是底线，也是我们最大的保护。',
  '基层医生确实更需要这样接地气的学术内容。',
  '收藏了，新同事入职培训可以参考。',
  '我们区域已经在按这个要求做了，效果不错。',
  '希望以后多出一些病例讨论类的文章。',
  '学习了，报告里的这些细节以前没太注意。',
  '数据很有说服力，点赞。',
  '上次科室会医生问到过类似的问题，这篇正好解答了。',
  '建议配一份患者教育的简版资料，方便在药店使用。',
  '流向报表的注意事项很重要，之前就因为简称被退回过。',
  '文章写得很专业，期待后续解读。',
  '已在周会上和团队一起学习。',
  '感谢医学部同事的整理！',
  '这个政策对我们县域市场影响挺大的，要抓紧摸底。',
  '照片拍得很有感觉，为参加义诊的同事点赞。',
  '请问这个培训下半年还会在其他大区举办吗？',
  '讲到了点子上，拜访前的准备真的决定了拜访质量。',
]

/**
 * seedHome picks the author by (id + k) % 3: article 2 is commented by the second colleague, then
 * the demo user, then the first colleague.
 */
const COMMENTERS = [DEMO_USER.id, ...COLLEAGUES.map((c) => c.id)]

/** Comments of article id: the third article has enough to page; every fifth has none. */
export function commentCountOf(articleId: number): number {
  if (articleId === 3) return 45
  if (articleId % 5 === 0) return 0
  // Gives 1 to 6 comments: article 1 gets 1 + 7 % 6 = 2, article 6 gets 1 and article 11 gets 6.
  return 1 + ((articleId * 7) % 6)
}

/** Articles the demo user has starred (already counted in their praise_num). */
export const DEMO_STARS = [1, 2, 4, 12, 21, 33]

/** "YYYY-MM-DD HH:mm:ss" plus some minutes. */
function later(time: string, minutes: number): string {
  // The trailing Z makes the text parse as UTC, matching toISOString below, so the server's time
  // zone does not shift the result.
  const d = new Date(time.replace(' ', 'T') + 'Z')
  // setUTCMinutes carries the excess into hours and days: 23:50 plus 44 minutes becomes 00:34 on
  // the next day.
  d.setUTCMinutes(d.getUTCMinutes() + minutes)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

// ---- directory ----

const hospitalPicture = (i: number) => `hospital-${(i % 6) + 1}.png`

/**
 * Searching all lists at once works because their id ranges do not overlap, so an aid names one
 * row whatever its kind. An unknown id gives an empty string instead of an error.
 */
const dictName = (id: number) => Object.values(DICTS).flat().find((d) => d.aid === id)?.name ?? ''

/** Doctors, clinics, departments and beds by the hospital's scale. */
function hospitalFigures(scaleName: string, i: number) {
  // One bed count per size band, keyed by the exact name in DICTS. A name not listed here falls
  // back to 500, so renaming a band there loses its figure without an error.
  const beds = (
    {
      '100张床位以下': 60,
      '100-499张床位': 320,
      '500-999张床位': 760,
      '1000-1999张床位': 1450,
      '2000张床位及以上': 2600,
    } as Record<string, number>
  )[scaleName] ?? 500
  // A factor from 1.00 to 1.16 that makes hospitals of one band differ: index 0 gives 1.00, index
  // 1 gives 1.13. Even at 1.16 the bed count stays inside its band; 1450 becomes 1682.
  const spread = 1 + ((i * 13) % 17) / 100
  // For index 0 with 2600 beds this gives 1092 doctors, an examine_number of 138 and 55
  // departments. The department count leaves out the factor, so it is equal for all hospitals of a
  // band.
  return {
    bed_number: Math.round(beds * spread),
    doctor_number: Math.round(beds * 0.42 * spread),
    examine_number: Math.round(beds * 0.05 * spread) + 8,
    department_number: Math.round(12 + beds / 60),
  }
}

function hospitalIntro(i: number): { introduce: string; detail: string; address: string; phone: string } {
  const h = HOSPITALS[i]
  const nature = dictName(h.nature_id)
  const scale = dictName(h.scale_id)
  const campuses = HOSPITAL_LOCATIONS.filter((l) => l.hospital_id === h.aid)
  // The ! holds because HOSPITAL_DEPARTMENTS takes its ids from KEY_DEPARTMENTS. The rows keep the
  // order of DEPARTMENTS_BY_NATURE, which decides the three departments named in the introduction.
  const departments = HOSPITAL_DEPARTMENTS.filter((d) => d.hospital_id === h.aid).map(
    (d) => KEY_DEPARTMENTS.find((k) => k.aid === d.department_id)!.departments_name,
  )
  // A year from 1920 to 1989: index 5 gives 1920 + 85 % 70 = 1935.
  const founded = 1920 + ((i * 17) % 70)
  const introduce = `${h.hospital_name}是${h.city}一所${h.grade}${nature}，${scale}，重点科室有${departments.slice(0, 3).join('、')}等。`
  const detail = [
    `<p>${h.hospital_name}始建于${founded}年，是${h.province === h.city ? h.city : h.province + h.city}的${h.grade}${nature}，承担医疗、教学、科研和公共卫生任务。</p>`,
    `<p>医院现有${campuses.length > 1 ? `${campuses.length}个院区` : '一个院区'}，${scale}，开设临床和医技科室，年门急诊量和出院人次位居区域前列。</p>`,
    `<h3>重点科室</h3><ul>${departments.map((d) => `<li>${d}</li>`).join('')}</ul>`,
    `<h3>院区</h3><ul>${campuses.map((c, k) => `<li>${k === 0 ? '本部' : `第${k + 1}院区`}：${c.address}，电话 ${c.phone}</li>`).join('')}</ul>`,
    '<p>医院设有药事管理与药物治疗学委员会，药剂科负责药品遴选、采购与临床药学服务。企业人员来访请提前预约并在接待区域登记。</p>',
  ].join('\n')
  // The first campus stands for the hospital. HOSPITAL_SPECS gives each hospital at least one;
  // with none, this line would throw.
  return { introduce, detail, address: campuses[0].address, phone: campuses[0].phone }
}

/** What each drug is for and how it is taken, by product name. */
const DRUG_TEXTS: Record<string, [use: string, dosage: string]> = {
  铝碳酸镁咀嚼片: ['慢性胃炎；与胃酸有关的胃部不适症状，如胃痛、胃灼热、酸性嗳气、饱胀等。', '咀嚼后服用。一次1～2片，一日3～4次，餐后1～2小时、睡前或胃部不适时服用。'],
  枸橼酸莫沙必利片: ['功能性消化不良伴有胃灼热、嗳气、恶心、呕吐、早饱、上腹胀等消化道症状。', '口服。一次5mg，一日3次，饭前服用。'],
  雷贝拉唑钠肠溶片: ['活动性十二指肠溃疡、良性活动性胃溃疡、伴有临床症状的侵蚀性或溃疡性胃食管反流病。', '口服。一次10～20mg，一日1次，整片吞服，不可咀嚼或压碎。'],
  瑞舒伐他汀钙片: ['原发性高胆固醇血症或混合型血脂异常症；降低心血管事件风险。', '口服。起始剂量5mg，一日1次，可在一天中任何时候服用，需根据血脂水平调整。'],
  苯磺酸氨氯地平片: ['高血压；慢性稳定性心绞痛及变异型心绞痛。', '口服。起始剂量5mg，一日1次，最大剂量10mg，一日1次。'],
  盐酸二甲双胍缓释片: ['用于单纯饮食控制及体育锻炼治疗无效的2型糖尿病。', '口服。起始剂量0.5g，一日1次，晚餐时或餐后服用，整片吞服。'],
  甲钴胺片: ['周围神经病。', '口服。成人一次0.5mg，一日3次，可根据年龄、症状酌情增减。'],
  银杏叶片: ['瘀血阻络引起的胸痹心痛、中风、半身不遂、舌强语謇；冠心病稳定型心绞痛、脑梗死见上述证候者。', '口服。一次1～2片，一日3次，或遵医嘱。'],
  银杏叶提取物注射液: ['主要用于脑部、周围血流循环障碍。', '静脉滴注，用量及滴速严格遵照说明书或医嘱。'],
  阿托伐他汀钙片: ['高胆固醇血症；冠心病或冠心病等危症患者的心血管事件预防。', '口服。常用起始剂量10mg，一日1次，剂量可在一天内任何时间一次服用。'],
  硫酸氢氯吡格雷片: ['近期心肌梗死、近期缺血性卒中或确诊外周动脉性疾病患者的动脉粥样硬化血栓形成事件预防；急性冠脉综合征。', '口服。一次75mg，一日1次，与或不与食物同服。'],
  厄贝沙坦氢氯噻嗪片: ['用于治疗原发性高血压，适用于单一药物不能充分控制血压的患者。', '口服。一日1次，一次1片，空腹或进餐时服用。'],
  奥美拉唑肠溶胶囊: ['胃溃疡、十二指肠溃疡、应激性溃疡、反流性食管炎和卓-艾综合征。', '口服，不可咀嚼。一次20mg，一日1～2次，晨起吞服或早晚各一次。'],
  头孢克肟分散片: ['敏感菌所致的支气管炎、肺炎、肾盂肾炎、膀胱炎、中耳炎、鼻窦炎等。', '口服。成人一次0.1g，一日2次，可溶于水中服用；重症可遵医嘱增量。'],
  布洛芬缓释胶囊: ['缓解轻至中度疼痛如头痛、关节痛、偏头痛、牙痛、肌肉痛、神经痛、痛经；也用于普通感冒或流行性感冒引起的发热。', '口服。成人一次1粒，一日2次（早晚各一次）。'],
  蒙脱石散: ['成人及儿童急、慢性腹泻。', '口服。成人一次1袋，一日3次，将本品倒入50ml温水中，搅匀后服用。'],
  氯雷他定片: ['缓解过敏性鼻炎有关的症状，如喷嚏、流涕、鼻痒、鼻塞以及眼部痒及烧灼感；缓解慢性荨麻疹等过敏性皮肤病的症状及体征。', '口服。成人及12岁以上儿童一日1次，一次10mg。'],
  阿卡波糖片: ['配合饮食控制治疗2型糖尿病；降低糖耐量低减者的餐后血糖。', '用餐前即刻整片吞服或与前几口食物一起咀嚼服用。起始剂量一次50mg，一日3次。'],
  左氧氟沙星片: ['敏感细菌所引起的呼吸系统、泌尿系统、皮肤软组织等部位的轻、中度感染。', '口服。成人一次0.5g，一日1次，疗程视感染类型和严重程度而定。'],
  缬沙坦胶囊: ['治疗轻、中度原发性高血压。', '口服。推荐剂量80mg，一日1次，可以在进餐时或空腹服用。'],
  盐酸坦索罗辛缓释胶囊: ['前列腺增生症引起的排尿障碍。', '口服。成人一次0.2mg，一日1次，饭后服用，不可嚼碎。'],
  注射用头孢曲松钠: ['敏感致病菌所致的下呼吸道感染、尿路感染、胆道感染、腹腔感染、盆腔感染、皮肤软组织感染、骨和关节感染、败血症、脑膜炎等。', '肌内注射或静脉给药，剂量遵医嘱。用药期间及停药后7天内避免饮酒。'],
  格列美脲片: ['适用于控制饮食、运动疗法及减轻体重均不能满意控制血糖的2型糖尿病。', '口服。起始剂量1mg，一日1次，早餐前或早餐中服用，根据血糖调整。'],
  泮托拉唑钠肠溶片: ['活动性消化性溃疡（胃、十二指肠溃疡）、反流性食管炎和卓-艾综合征。', '口服，不可嚼碎或压碎。一次40mg，一日1次，早餐前服用。'],
}

function drugDetail(i: number): { introduce: string; details: string; approval: string } {
  const p = PRODUCTS[i]
  const specs = PRODUCT_SPECIFICATIONS.filter((s) => s.product_id === p.aid).map((s) => s.specs_name)
  // A product without an entry in DRUG_TEXTS still gets its row, with general wording.
  const [use, dosage] = DRUG_TEXTS[p.product_name] ?? ['详见说明书。', '遵医嘱。']
  // The number runs from 20003000 to 20092999, so it has eight digits before any padding; index 1
  // gives H20010919. 7919 and 90000 share no factor, so the products get different numbers.
  const approval = `国药准字${p.product_name.includes('银杏') ? 'Z' : 'H'}${String(20003000 + ((i * 7919) % 90000)).padStart(8, '0')}`
  const introduce = `${p.maker}生产。${use}`
  const details = [
    `<p><strong>【药品名称】</strong>${p.product_name}</p>`,
    `<p><strong>【规格】</strong>${specs.join('；')}</p>`,
    `<p><strong>【适应症】</strong>${use}</p>`,
    `<p><strong>【用法用量】</strong>${dosage}</p>`,
    '<p><strong>【不良反应】</strong>详见说明书。如出现不适，请及时就医。</p>',
    '<p><strong>【贮藏】</strong>密封，在干燥处保存。</p>',
    `<p><strong>【批准文号】</strong>${approval}</p>`,
    `<p><strong>【生产企业】</strong>${p.maker}</p>`,
    '<blockquote>本品信息仅供医药专业人士参考，请按药品说明书或在医师、药师指导下使用。</blockquote>',
  ].join('\n')
  return { introduce, details, approval }
}

/**
 * seedHome unpacks these fields by position, so a change of order has to be made there too. total
 * is printed as the number of shops, and site may be empty.
 */
type PharmacySpec = [name: string, grade: string, telephone: string, address: string, total: number, site: string, intro: string]

export const PHARMACIES: PharmacySpec[] = [
  ['浙江恒远大药房', '医保定点·统筹药店', '0571-85126618', '浙江省杭州市上城区解放路218号', 326, 'https://www.hengyuan-pharmacy.cn', '浙江省内规模领先的医药零售连锁，门店覆盖杭州、宁波、绍兴等地，提供慢病管理与执业药师咨询服务。'],
  ['杭州钱塘健康大药房（庆春店）', '医保定点·双通道药店', '0571-87035520', '浙江省杭州市上城区庆春路166号', 48, 'https://www.qtjk.com.cn', '杭州老字号连锁药房旗舰店，设有特药服务专区，可承接谈判药品“双通道”处方。'],
  ['宁波甬仁堂大药房', '医保定点', '0574-87312208', '浙江省宁波市海曙区中山西路91号', 112, 'https://www.yongrentang.cn', '宁波本土连锁药房，中西药并重，设有中药饮片代煎服务。'],
  ['温州瓯康大药房', '医保定点·统筹药店', '0577-88213306', '浙江省温州市鹿城区府前街56号', 87, 'https://www.oukang.cn', '温州市区连锁药房，重点门店提供血压、血糖免费检测。'],
  ['绍兴越康大药房（中兴店）', '医保定点', '0575-85118827', '浙江省绍兴市越城区中兴北路302号', 65, '', '绍兴地区连锁药房，提供慢病会员复购提醒与送药上门服务。'],
  ['苏州吴康大药房', '医保定点·DTP药房', '0512-65230018', '江苏省苏州市姑苏区道前街128号', 154, 'https://www.wukang-pharmacy.com', '苏州连锁药房，旗舰店为DTP专业药房，配备冷链储存设施。'],
  ['南京金陵康泰大药房', '医保定点·统筹药店', '025-84502231', '江苏省南京市秦淮区中山南路233号', 201, 'https://www.jlkt.com.cn', '南京大型医药零售连锁，拥有24小时营业门店和执业药师在线咨询。'],
  ['上海浦江泰和药房', '医保定点', '021-58832716', '上海市浦东新区张杨路1218号', 93, 'https://www.pjth.com.cn', '上海浦东社区连锁药房，门店以社区和医院周边为主。'],
  ['合肥庐康大药房', '医保定点·统筹药店', '0551-62651109', '安徽省合肥市庐阳区淮河路77号', 138, 'https://www.lukang.cn', '合肥本土连锁药房，覆盖市区及周边县城，开展慢病管理服务。'],
  ['武汉楚天康源大药房', '医保定点', '027-85761320', '湖北省武汉市江汉区京汉大道512号', 176, 'https://www.ctky.com.cn', '湖北省连锁药房，门店遍布武汉三镇，设有处方审核中心。'],
  ['成都蜀康大药房', '医保定点·双通道药店', '028-86623190', '四川省成都市青羊区蜀都大道168号', 245, 'https://www.shukang.cn', '四川省规模连锁药房，旗舰店承接“双通道”处方与特药配送。'],
  ['广州穗安大药房', '医保定点', '020-83357812', '广东省广州市越秀区东风中路318号', 129, 'https://www.suian.com.cn', '广州连锁药房，提供中药代煎、慢病检测和夜间急送服务。'],
  ['厦门鹭岛大药房', '医保定点', '0592-2035167', '福建省厦门市思明区中山路88号', 72, '', '厦门本地连锁药房，门店分布于思明、湖里两区。'],
  ['长沙湘和大药房（芙蓉店）', '医保定点·统筹药店', '0731-84452209', '湖南省长沙市开福区芙蓉中路一段209号', 118, 'https://www.xianghe.cn', '长沙连锁药房，执业药师驻店，提供用药咨询与健康讲座。'],
]

/** Address, telephone and a line of what each enterprise makes, by its short name. */
const ENTERPRISE_TEXTS: Array<[short: string, address: string, telephone: string, site: string, makes: string]> = [
  ['青禾', '浙江省杭州市滨江区江南大道3888号', '0571-86690000', 'https://www.qinghe-pharma.cn', '消化、心血管和内分泌领域的化学药与中成药'],
  ['恒泽', '江苏省泰州市医药高新区药城大道1号', '0523-86812000', 'https://www.hengze.com.cn', '心血管和抗感染药物'],
  ['瑞鑫', '山东省济南市高新区新泺大街1166号', '0531-88876000', 'https://www.ruixin-pharm.com', '抗血栓和降糖药物'],
  ['科润', '四川省成都市高新区科园南路9号', '028-85150000', 'https://www.kerun.cn', '高血压复方制剂'],
  ['楚源', '湖北省武汉市东湖高新区高新大道666号', '027-87600000', 'https://www.chuyuan-bio.com', '头孢类抗菌药物和生物制品'],
  ['粤海', '广东省广州市黄埔区科学大道101号', '020-82210000', 'https://www.yuehai-kj.com', '解热镇痛和呼吸系统药物'],
  ['京泰', '北京市大兴区生物医药基地天富大街18号', '010-61250000', 'https://www.jingtai.com.cn', '消化系统和儿童用药'],
  ['浦信', '上海市浦东新区张江高科蔡伦路780号', '021-50270000', 'https://www.puxin-med.com', '抗过敏和皮肤科用药'],
  ['冀康', '河北省石家庄市高新区黄河大道226号', '0311-85310000', 'https://www.jikang.cn', '质子泵抑制剂等消化系统药物'],
  ['松源', '吉林省长春市高新区超然街2555号', '0431-85160000', 'https://www.songyuan-pharm.cn', '糖尿病用药和人参制品'],
  ['赣南', '江西省赣州市经开区金岭西路88号', '0797-83720000', 'https://www.gannan-pharm.com', '喹诺酮类抗菌药物'],
  ['滇草', '云南省昆明市经开区信息产业基地林溪路', '0871-67280000', 'https://www.diancao.cn', '心血管药物和植物提取物'],
  ['津泽', '天津市滨海新区第十一大街36号', '022-66210000', 'https://www.jinze-med.com', '泌尿系统和男科用药'],
  ['皖新', '安徽省合肥市高新区望江西路800号', '0551-65390000', 'https://www.wanxin-pharm.cn', '注射剂和抗感染药物'],
  ['渝康', '重庆市北碚区蔡家岗嘉德大道', '023-68230000', 'https://www.yukang.com.cn', '口服降糖药物'],
  ['琼康', '海南省海口市国家高新区药谷二横路', '0898-68650000', 'https://www.qiongkang.cn', '消化系统药物和海洋生物制品'],
]

function enterpriseDetail(i: number) {
  const e = ENTERPRISES[i]
  // The match goes by the short name contained in the full one, not by position, so the texts need
  // not be in the order of ENTERPRISES.
  const t = ENTERPRISE_TEXTS.find(([short]) => e.name.includes(short))
  // Thrown inside the seeding transaction, so an enterprise added without a text stops the seeding
  // instead of getting an empty page.
  if (!t) throw new Error(`no enterprise text for ${e.name}`)
  const [, address, telephone, site, makes] = t
  // The first row of ENTERPRISES counts as the group's own company; another one placed first would
  // receive the group's grade and closing paragraph.
  const own = i === 0
  // Exact comparison works because PRODUCTS stores the full enterprise name. With no products the
  // section below is an empty string, which filter(Boolean) drops.
  const products = PRODUCTS.filter((p) => p.maker === e.name).map((p) => p.product_name)
  const introduce = `${e.name}位于${e.city}，主要生产${makes}。`
  const detail = [
    `<p>${e.name}是一家集研发、生产和销售于一体的医药企业，总部位于${e.city}，主要产品涵盖${makes}。</p>`,
    `<p>公司生产基地通过药品GMP符合性检查，建有完善的质量管理体系和药物警戒体系。</p>`,
    products.length ? `<h3>合作产品</h3><ul>${products.map((p) => `<li>${p}</li>`).join('')}</ul>` : '',
    own
      ? '<p>青禾康健为公司旗下营销平台，负责产品的学术推广与渠道服务。</p>'
      : '<p>双方在产品推广、渠道配送和学术活动等方面保持合作，合作事宜请联系公司商务部。</p>',
  ]
    .filter(Boolean)
    .join('\n')
  return { grade: own ? '集团企业' : i % 3 === 0 ? '战略合作' : '合作药企', address, telephone, site, introduce, detail }
}

export const seedHome: SeedStep = (store, ctx: SeedContext) => {
  BANNERS.forEach((b, i) =>
    store.run(
      'INSERT INTO banners (id, typeid, title, thumb, href, sort, status) VALUES (?, ?, ?, ?, ?, ?, 1)',
      i + 1,
      HOME_BANNER_TYPE,
      b.title,
      ctx.picture(b.picture),
      b.href,
      i + 1,
    ),
  )

  // comments and stars come after the article, whose time the seeded row has (seed/articles.ts)
  const timeOf = (id: number) => store.get<{ create_time: string }>('SELECT create_time FROM articles WHERE id = ?', id)!.create_time
  // Counts over all articles, so the texts go on through the list instead of starting with the
  // same one under each article.
  let commentNo = 0
  // The article id is taken to be the position plus one; the marks, the comments and the time
  // lookup depend on the stored articles being numbered that way.
  SEED_ARTICLES.forEach((a, i) => {
    const id = i + 1
    store.run('INSERT INTO article_marks (article_id, is_top, recommend) VALUES (?, ?, ?)', id, a.is_top ? 1 : 0, isRecommended(a) ? 1 : 0)
    const n = commentCountOf(id)
    // Comments of one article are 53 minutes apart. The first of article 1 comes 37 + 0 + 7 = 44
    // minutes after it, the last of article 3 comes 37 + 44 * 53 + 21 = 2390 minutes after, almost
    // 40 hours.
    for (let k = 0; k < n; k++) {
      commentNo++
      store.run(
        'INSERT INTO article_comments (article_id, pid, user_id, content, status, create_time) VALUES (?, 0, ?, ?, 1, ?)',
        id,
        COMMENTERS[(id + k) % COMMENTERS.length],
        COMMENT_TEXTS[(commentNo * 7) % COMMENT_TEXTS.length],
        later(timeOf(id), 37 + k * 53 + (id % 11) * 7),
      )
    }
  })
  // Each id must belong to a stored article, since timeOf reads its row.
  for (const id of DEMO_STARS) {
    store.run('INSERT INTO article_stars (user_id, article_id, create_time) VALUES (?, ?, ?)', DEMO_USER.id, id, later(timeOf(id), 90))
  }

  // Both helpers work from the position in HOSPITALS, not from the aid. Pictures repeat after six,
  // so index 6 shows hospital-1.png again.
  HOSPITALS.forEach((h, i) => {
    const intro = hospitalIntro(i)
    const f = hospitalFigures(dictName(h.scale_id), i)
    store.run(
      `INSERT INTO dir_hospitals (hospital_id, picture, telephone, address, doctor_number, examine_number, department_number,
                                  bed_number, introduce, introduce_detail)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      h.aid,
      ctx.picture(hospitalPicture(i)),
      intro.phone,
      intro.address,
      f.doctor_number,
      f.examine_number,
      f.department_number,
      f.bed_number,
      intro.introduce,
      intro.detail,
    )
  })
  // Each product needs an image of its own, named after its aid, such as drug-5001.png.
  PRODUCTS.forEach((p, i) => {
    const d = drugDetail(i)
    store.run(
      'INSERT INTO dir_drugs (product_id, picture, approval_number, introduce, details) VALUES (?, ?, ?, ?, ?)',
      p.aid,
      ctx.picture(`drug-${p.aid}.png`),
      d.approval,
      d.introduce,
      d.details,
    )
  })
  // Pharmacies have no option list behind them, so they are numbered here, from 9001, and their
  // detail is put together from the introduction and the shop count.
  PHARMACIES.forEach(([name, grade, telephone, address, total, site, intro], i) => {
    const detail = [
      `<p>${intro}</p>`,
      `<p>门店数：${total}家。营业时间 8:00—22:00，部分门店24小时营业。</p>`,
      '<h3>服务项目</h3><ul><li>执业药师用药咨询</li><li>血压、血糖免费检测</li><li>慢病会员建档与复购提醒</li><li>医保刷卡与门诊统筹结算</li></ul>',
    ].join('\n')
    store.run(
      `INSERT INTO dir_pharmacies (id, pharmacy_name, picture, grade, telephone, address, total, official_website, introduce,
                                   introduce_detail)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      9001 + i,
      name,
      ctx.picture(`pharmacy-${(i % 4) + 1}.png`),
      grade,
      telephone,
      address,
      total,
      site,
      intro,
      detail,
    )
  })
  // Four pictures are used in turn, so index 4 shows enterprise-1.png again.
  ENTERPRISES.forEach((e, i) => {
    const d = enterpriseDetail(i)
    store.run(
      `INSERT INTO dir_enterprises (enterprise_id, picture, grade, telephone, address, official_website, introduce, introduce_detail)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      e.aid,
      ctx.picture(`enterprise-${(i % 4) + 1}.png`),
      d.grade,
      d.telephone,
      d.address,
      d.site,
      d.introduce,
      d.detail,
    )
  })
}

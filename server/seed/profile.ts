/*
 * Fills service_areas with a two-level tree of regions and ties the demo user to some of them.
 * SERVICE_AREAS is parsed from compact strings once, when the module loads, and seedProfile only
 * walks the result. It writes each province before its cities and all the areas before the user's
 * links, so an id is stored before another row refers to it.
 */
import type { SeedStep } from './step'
import { DEMO_USER } from './users'

// The regions a representative may serve: provinces with their prefecture-level cities, by
// administrative code. The four municipalities are provinces without cities.

export interface AreaProvince {
  id: number
  label: string
  cities: Array<[id: number, label: string]>
}

/**
 * Splits the city text at spaces and then at the colon: "320100:南京市 320200:无锡市" gives [320100,
 * '南京市'] and [320200, '无锡市']. A label therefore must not hold a space or a colon. The check for
 * empty text matters, because splitting '' yields one empty entry, which would become a city with
 * code 0 and no name.
 */
const province = (id: number, label: string, cities: string = ''): AreaProvince => ({
  id,
  label,
  cities: cities
    ? cities.split(' ').map((entry) => {
        const [code, name] = entry.split(':')
        return [Number(code), name] as [number, string]
      })
    : [],
})

export const SERVICE_AREAS: AreaProvince[] = [
  province(110000, '北京市'),
  province(120000, '天津市'),
  province(310000, '上海市'),
  province(
    320000,
    '江苏省',
    '320100:南京市 320200:无锡市 320300:徐州市 320400:常州市 320500:苏州市 320600:南通市 320700:连云港市 320800:淮安市 320900:盐城市 321000:扬州市 321100:镇江市 321200:泰州市 321300:宿迁市',
  ),
  province(
    330000,
    '浙江省',
    '330100:杭州市 330200:宁波市 330300:温州市 330400:嘉兴市 330500:湖州市 330600:绍兴市 330700:金华市 330800:衢州市 330900:舟山市 331000:台州市 331100:丽水市',
  ),
  province(
    340000,
    '安徽省',
    '340100:合肥市 340200:芜湖市 340300:蚌埠市 340400:淮南市 340500:马鞍山市 340600:淮北市 340700:铜陵市 340800:安庆市 341000:黄山市 341100:滁州市 341200:阜阳市 341300:宿州市 341500:六安市 341600:亳州市 341700:池州市 341800:宣城市',
  ),
  province(350000, '福建省', '350100:福州市 350200:厦门市 350300:莆田市 350400:三明市 350500:泉州市 350600:漳州市 350700:南平市 350800:龙岩市 350900:宁德市'),
  province(
    360000,
    '江西省',
    '360100:南昌市 360200:景德镇市 360300:萍乡市 360400:九江市 360500:新余市 360600:鹰潭市 360700:赣州市 360800:吉安市 360900:宜春市 361000:抚州市 361100:上饶市',
  ),
  province(
    370000,
    '山东省',
    '370100:济南市 370200:青岛市 370300:淄博市 370400:枣庄市 370500:东营市 370600:烟台市 370700:潍坊市 370800:济宁市 370900:泰安市 371000:威海市 371100:日照市 371300:临沂市 371400:德州市 371500:聊城市 371600:滨州市 371700:菏泽市',
  ),
  province(
    420000,
    '湖北省',
    '420100:武汉市 420200:黄石市 420300:十堰市 420500:宜昌市 420600:襄阳市 420700:鄂州市 420800:荆门市 420900:孝感市 421000:荆州市 421100:黄冈市 421200:咸宁市 421300:随州市 422800:恩施土家族苗族自治州',
  ),
  province(
    430000,
    '湖南省',
    '430100:长沙市 430200:株洲市 430300:湘潭市 430400:衡阳市 430500:邵阳市 430600:岳阳市 430700:常德市 430800:张家界市 430900:益阳市 431000:郴州市 431100:永州市 431200:怀化市 431300:娄底市 433100:湘西土家族苗族自治州',
  ),
  province(
    440000,
    '广东省',
    '440100:广州市 440200:韶关市 440300:深圳市 440400:珠海市 440500:汕头市 440600:佛山市 440700:江门市 440800:湛江市 440900:茂名市 441200:肇庆市 441300:惠州市 441400:梅州市 441500:汕尾市 441600:河源市 441700:阳江市 441800:清远市 441900:东莞市 442000:中山市 445100:潮州市 445200:揭阳市 445300:云浮市',
  ),
  province(500000, '重庆市'),
  province(
    510000,
    '四川省',
    '510100:成都市 510300:自贡市 510400:攀枝花市 510500:泸州市 510600:德阳市 510700:绵阳市 510800:广元市 510900:遂宁市 511000:内江市 511100:乐山市 511300:南充市 511400:眉山市 511500:宜宾市 511600:广安市 511700:达州市 511800:雅安市 511900:巴中市 512000:资阳市 513200:阿坝藏族羌族自治州 513300:甘孜藏族自治州 513400:凉山彝族自治州',
  ),
]

/** The demo user serves Shanghai and three cities of Zhejiang. */
export const DEMO_AREAS = [310000, 330100, 330200, 330600]

export const seedProfile: SeedStep = (store) => {
  SERVICE_AREAS.forEach((p, i) => {
    // Parent 0 marks the top level. The sort value is the position in the list, and it starts
    // again at 0 for the cities of each province, so it orders siblings only.
    store.run('INSERT INTO service_areas (id, parent_id, label, sort) VALUES (?, 0, ?, ?)', p.id, p.label, i)
    p.cities.forEach(([id, label], j) => store.run('INSERT INTO service_areas (id, parent_id, label, sort) VALUES (?, ?, ?, ?)', id, p.id, label, j))
  })
  // Provinces and cities share one id column, so a link can point at either level: 310000 is a
  // province row, 330100 a city row.
  for (const id of DEMO_AREAS) store.run('INSERT INTO user_service_areas (user_id, area_id) VALUES (?, ?)', DEMO_USER.id, id)
}

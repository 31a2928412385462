/*
 * Answers a location query from a fixed table held in memory, with no database and no outside
 * call. The route handler passes the raw query value to regeo(), which parses and range-checks it,
 * picks the city that owns the closest spot, sorts that city's spots by distance() and fills the
 * answer from the first one. The table is shared by all requests and only read, so one call does
 * not affect another.
 */
import type { FastifyInstance } from 'fastify'
import { TRIAL_REGEO_PATH } from '../../src/contract/regeo'

// Reverse geocoding for trial builds, so that a report form finds its address without the
// internet. It answers in the map service's regeo format (status, regeocode.addressComponent,
// pois) from a small table of places: the nearest city of the table, then its places nearest to
// the given point. Coordinates are GCJ-02, "longitude,latitude", as the map service takes them.

export const REGEO_PATH = TRIAL_REGEO_PATH

interface Spot {
  name: string
  type: string
  district: string
  adcode: string
  township: string
  street: string
  /**
   * Empty where the table has no house number; the formatted address then ends with the street, as
   * for 春熙路.
   */
  number: string
  /**
   * In degrees. Longitude comes before latitude here, in spot() and in distance(), the same order
   * as in the location text.
   */
  lng: number
  lat: number
}

interface City {
  province: string
  /** "" for the municipalities, whose answers carry an empty list as the city. */
  city: string
  citycode: string
  /**
   * Needs at least one place: regeo() reads the first of the sorted spots without checking that it
   * exists.
   */
  spots: Spot[]
}

/**
 * Seven texts in a row, then two numbers: the type checker cannot notice two swapped arguments of
 * the same type, so keep the order of the Spot fields when adding a place.
 */
const spot = (name: string, type: string, district: string, adcode: string, township: string, street: string, number: string, lng: number, lat: number): Spot => ({
  name,
  type,
  district,
  adcode,
  township,
  street,
  number,
  lng,
  lat,
})

export const PLACES: City[] = [
  {
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    spots: [
      spot('西湖文化广场', '风景名胜;公园广场', '拱墅区', '330105', '天水街道', '中山北路', '556号', 120.16566, 30.27655),
      spot('浙江大学医学院附属第一医院', '医疗保健服务;综合医院;三级甲等医院', '上城区', '330102', '湖滨街道', '庆春路', '79号', 120.17874, 30.25845),
      spot('浙江省人民医院', '医疗保健服务;综合医院;三级甲等医院', '拱墅区', '330105', '米市巷街道', '上塘路', '158号', 120.16339, 30.29165),
      spot('黄龙体育中心', '体育休闲服务;体育场馆', '西湖区', '330106', '北山街道', '黄龙路', '1号', 120.13395, 30.26893),
      spot('华润大厦', '商务住宅;楼宇;商务写字楼', '上城区', '330102', '四季青街道', '富春路', '290号', 120.21112, 30.24935),
      spot('滨江区政府', '政府机构及社会团体', '滨江区', '330108', '长河街道', '江汉路', '1515号', 120.21163, 30.20853),
    ],
  },
  {
    province: '上海市',
    city: '',
    citycode: '021',
    spots: [
      spot('人民广场', '风景名胜;公园广场', '黄浦区', '310101', '南京东路街道', '人民大道', '200号', 121.47537, 31.22857),
      spot('复旦大学附属中山医院', '医疗保健服务;综合医院;三级甲等医院', '徐汇区', '310104', '枫林路街道', '医学院路', '180号', 121.45373, 31.19685),
      spot('上海中心大厦', '商务住宅;楼宇;商务写字楼', '浦东新区', '310115', '陆家嘴街道', '银城中路', '501号', 121.50567, 31.23334),
      spot('静安寺', '风景名胜;寺庙道观', '静安区', '310106', '静安寺街道', '南京西路', '1686号', 121.44564, 31.22348),
    ],
  },
  {
    province: '北京市',
    city: '',
    citycode: '010',
    spots: [
      spot('王府井百货大楼', '购物服务;商场', '东城区', '110101', '东华门街道', '王府井大街', '255号', 116.41092, 39.91385),
      spot('北京协和医院', '医疗保健服务;综合医院;三级甲等医院', '东城区', '110101', '东单街道', '帅府园', '1号', 116.41738, 39.91215),
      spot('中关村广场', '商务住宅;楼宇;商务写字楼', '海淀区', '110108', '中关村街道', '中关村大街', '15号', 116.30994, 39.98199),
      spot('北京大学第三医院', '医疗保健服务;综合医院;三级甲等医院', '海淀区', '110108', '花园路街道', '花园北路', '49号', 116.36128, 39.98337),
    ],
  },
  {
    province: '广东省',
    city: '广州市',
    citycode: '020',
    spots: [
      spot('天河城', '购物服务;商场', '天河区', '440106', '天河南街道', '天河路', '208号', 113.32318, 23.13516),
      spot('中山大学附属第一医院', '医疗保健服务;综合医院;三级甲等医院', '越秀区', '440104', '东山街道', '中山二路', '58号', 113.29165, 23.13094),
      spot('广州塔', '风景名胜;风景名胜', '海珠区', '440105', '赤岗街道', '阅江西路', '222号', 113.32452, 23.10647),
    ],
  },
  {
    province: '广东省',
    city: '深圳市',
    citycode: '0755',
    spots: [
      spot('深圳湾公园', '风景名胜;公园广场', '南山区', '440305', '粤海街道', '滨海大道', '3001号', 113.95202, 22.50553),
      spot('北京大学深圳医院', '医疗保健服务;综合医院;三级甲等医院', '福田区', '440304', '莲花街道', '莲花路', '1120号', 114.04946, 22.55812),
      spot('深圳市民中心', '政府机构及社会团体', '福田区', '440304', '福田街道', '福中三路', '1号', 114.05955, 22.54323),
    ],
  },
  {
    province: '四川省',
    city: '成都市',
    citycode: '028',
    spots: [
      spot('春熙路', '购物服务;特色商业街', '锦江区', '510104', '春熙路街道', '春熙路', '', 104.08123, 30.65717),
      spot('四川大学华西医院', '医疗保健服务;综合医院;三级甲等医院', '武侯区', '510107', '浆洗街街道', '国学巷', '37号', 104.06415, 30.64233),
      spot('天府广场', '风景名胜;公园广场', '青羊区', '510105', '西御河街道', '人民南路一段', '', 104.06585, 30.65729),
    ],
  },
  {
    province: '湖北省',
    city: '武汉市',
    citycode: '027',
    spots: [
      spot('江汉路步行街', '购物服务;特色商业街', '江汉区', '420103', '民权街道', '江汉路', '', 114.28615, 30.58185),
      spot('华中科技大学同济医学院附属同济医院', '医疗保健服务;综合医院;三级甲等医院', '硚口区', '420104', '汉正街道', '解放大道', '1095号', 114.26154, 30.58513),
    ],
  },
  {
    province: '江苏省',
    city: '南京市',
    citycode: '025',
    spots: [
      spot('新街口', '购物服务;商圈', '秦淮区', '320104', '五老村街道', '中山南路', '1号', 118.78409, 32.04184),
      spot('江苏省人民医院', '医疗保健服务;综合医院;三级甲等医院', '鼓楼区', '320106', '华侨路街道', '广州路', '300号', 118.76923, 32.05516),
    ],
  },
  {
    province: '重庆市',
    city: '',
    citycode: '023',
    spots: [
      spot('解放碑', '风景名胜;纪念馆', '渝中区', '500103', '解放碑街道', '民族路', '177号', 106.57703, 29.55713),
      spot('重庆医科大学附属第一医院', '医疗保健服务;综合医院;三级甲等医院', '渝中区', '500103', '七星岗街道', '友谊路', '1号', 106.56121, 29.54237),
    ],
  },
]

/** Metres between two points (haversine; plenty for picking the nearest place). */
export function distance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // The cosines shrink a longitude step away from the equator: one degree of latitude comes to
  // about 111.2 km, one degree of longitude at latitude 30 to about 96.3 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for nearly opposite points, where asin gives NaN;
  // the cap keeps the result a number.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Three whole digits are allowed for the longitude but two for the latitude, so a swapped pair
 * such as "30.25,120.17" does not match. The anchors at both ends also refuse a third value or an
 * exponent.
 */
const LOCATION = /^\s*(-?\d{1,3}(?:\.\d{1,12})?)\s*,\s*(-?\d{1,2}(?:\.\d{1,12})?)\s*$/

/** The regeo answer for a "longitude,latitude" text. */
export function regeo(location: unknown) {
  // A missing parameter, or a repeated one that arrives as an array, is not a string and ends in
  // the refusal below.
  const m = typeof location === 'string' ? LOCATION.exec(location) : null
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  // The pattern still lets "200,30" and "120,95" through, hence the range test. A failed match
  // needs its own test, because comparisons with NaN are false.
  if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  }
  // A city counts as being as far away as its closest spot, not its centre.
  const cityDistance = (c: City) => Math.min(...c.spots.map((s) => distance(lng, lat, s.lng, s.lat)))
  // Only a strictly smaller distance replaces the best so far, so a tie keeps the earlier city.
  // Distance has no upper limit: a point far from all listed cities still gets the nearest one.
  const city = PLACES.reduce((best, c) => (cityDistance(c) < cityDistance(best) ? c : best))
  // map() builds a new array, so the sort leaves the shared order in PLACES alone. For
  // "120.17,30.26" the first entry is the hospital at 庆春路79号, roughly 860 m away, ahead of 西湖文化广场
  // at about 1.9 km.
  const near = city.spots
    .map((s) => ({ s, d: distance(lng, lat, s.lng, s.lat) }))
    .sort((a, b) => a.d - b.d)
  const first = near[0].s
  // The address is the nearest spot's, not the point's own. At most three pois follow, two for a
  // city with two spots, each with its distance as text in metres to one decimal.
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: city.province + city.city + first.district + first.township + first.street + first.number,
      addressComponent: {
        country: '中国',
        province: city.province,
        city: city.city === '' ? [] : city.city,
        citycode: city.citycode,
        district: first.district,
        adcode: first.adcode,
        township: first.township,
        streetNumber: { street: first.street, number: first.number, location: `${first.lng},${first.lat}`, direction: '', distance: '' },
      },
      pois: near.slice(0, 3).map(({ s, d }, i) => ({
        id: `TRIAL${city.citycode}${i}`,
        name: s.name,
        type: s.type,
        distance: d.toFixed(1),
        location: `${s.lng},${s.lat}`,
        address: s.street + s.number,
      })),
      aois: [],
      roads: [],
      roadinters: [],
    },
  }
}

export function geoRoutes(app: FastifyInstance): void {
  app.get(REGEO_PATH, async (req, reply) => {
    // Set before the return, because returning the object sends the reply.
    void reply.header('Cache-Control', 'no-store')
    return regeo((req.query as Record<string, unknown>).location)
  })
}

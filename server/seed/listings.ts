// Listings around the campuses: invented examples for development, every one of them. The
// neighbourhoods, stations and malls are the real ones students rent in, and some building names are
// real buildings there, others made up; which unit is let, its rent, terms, landlord notes and
// pictures are generated, and no listing stands for a real offer. Rents follow the per-area ranges of
// the research notes (monthly RM, estimates scaled from published market figures).
import { listingImage, universityImage } from './drawings';
import { distanceMetres } from './geo';
import { Random } from './random';
import { universities, universityByKey } from './universities';

/**
 * Each member needs an entry in kindsIn, buildingText and buildingFacilities. Those tables are
 * Records over this union, so a new member fails to type-check until all three are filled in.
 */
type BuildingType = 'condo' | 'serviced' | 'apartment' | 'flat' | 'terrace' | 'residence' | 'shophouse';

/**
 * The zh name goes into both the listing name and the description, the en name into the
 * description only. The coordinates are the centre around which listings are scattered. The
 * transit and shops lists are joined whole into the nearby text, so an empty one would leave a
 * bare label with nothing after it.
 */
interface Neighbourhood {
  readonly zh: string;
  readonly en: string;
  readonly lat: number;
  readonly lng: number;
  readonly transit: readonly string[];
  readonly shops: readonly string[];
}

/**
 * The type decides which kinds can be let here, the descriptive phrase, the facilities, the floor
 * wording and the outdoor picture.
 */
interface Building {
  readonly name: string;
  readonly type: BuildingType;
  /** Index into the area's neighbourhoods. */
  readonly at: number;
}

/**
 * Low end first, then high end. The rent code interpolates from the first to the second, and the
 * size and room counts are drawn between them.
 */
type Range = readonly [number, number];

/**
 * One cluster of listings that share a rent level and a set of nearby universities.
 */
interface Area {
  /** Universities nearby, the main one first. */
  readonly near: readonly string[];
  /**
   * How many listings to generate. The counts below add up to 128. Changing one shifts the ids and
   * the random draws of every area after it. A count smaller than the number of buildings would
   * leave the last buildings without a listing.
   */
  readonly count: number;
  /**
   * Buildings point into this list by position, so reordering it means updating their indexes too.
   */
  readonly neighbourhoods: readonly Neighbourhood[];
  readonly buildings: readonly Building[];
  /**
   * Monthly RM. Room covers single and middle rooms, studio also covers one-bedroom units, and
   * whole covers larger units and houses. Premium is an optional dearer band that only
   * three-bedroom units can draw from.
   */
  readonly rent: { room: Range; master: Range; studio: Range; whole: Range; premium?: Range };
  /**
   * Optional local remarks. A listing quotes at most one of them, and an area without any simply
   * omits that sentence.
   */
  readonly notes?: readonly string[];
}

/**
 * The order matters: ids count up through the areas and all of them draw from one random stream.
 * The first area holds ids 1 to 14 and the second 15 to 36, so a new area is least disruptive at
 * the end, where the existing listings keep their ids and values.
 */
const areas: readonly Area[] = [
  {
    near: ['um'],
    count: 14,
    neighbourhoods: [
      {
        zh: '孟沙南城',
        en: 'Bangsar South',
        lat: 3.111,
        lng: 101.665,
        transit: ['LRT Kerinchi 站', 'LRT Universiti 站'],
        shops: ['Mid Valley Megamall', 'KL Gateway Mall'],
      },
      {
        zh: '班底谷',
        en: 'Pantai Dalam',
        lat: 3.106,
        lng: 101.67,
        transit: ['KTM Pantai Dalam 站', 'KTM Angkasapuri 站'],
        shops: ['Mid Valley Megamall'],
      },
      {
        zh: '八打灵再也17区',
        en: 'PJ Section 17',
        lat: 3.128,
        lng: 101.638,
        transit: ['LRT Universiti 站'],
        shops: ['Jaya One'],
      },
      {
        zh: '旧巴生路',
        en: 'Jalan Klang Lama',
        lat: 3.096,
        lng: 101.681,
        transit: ['KTM Mid Valley 站'],
        shops: ['Mid Valley Megamall'],
      },
    ],
    buildings: [
      { name: 'Kerinchi Residency', type: 'condo', at: 0 },
      { name: 'Vista Angkasa', type: 'apartment', at: 1 },
      { name: 'Sri Angkasa', type: 'flat', at: 1 },
      { name: 'Pantai Hillpark', type: 'condo', at: 1 },
      { name: 'Section 17 Terrace', type: 'terrace', at: 2 },
      { name: 'Klang Lama Suites', type: 'serviced', at: 3 },
    ],
    rent: {
      room: [550, 850],
      master: [800, 1200],
      studio: [1400, 2300],
      whole: [2000, 3500],
      premium: [3800, 4500],
    },
    notes: ['孟沙南城紧邻 Mid Valley Megamall，到马大校园交通方便'],
  },
  {
    near: ['sunway', 'monash', 'taylors'],
    count: 22,
    neighbourhoods: [
      {
        zh: '双威城',
        en: 'Bandar Sunway',
        lat: 3.07,
        lng: 101.607,
        transit: ['BRT 双威线 SunU-Monash 站', 'BRT Sunway Lagoon 站'],
        shops: ['双威金字塔(Sunway Pyramid)', 'Sunway Geo'],
      },
      {
        zh: '双威城 PJS 7',
        en: 'PJS 7',
        lat: 3.0735,
        lng: 101.6125,
        transit: ['BRT SunMed 站'],
        shops: ['双威金字塔(Sunway Pyramid)'],
      },
      {
        zh: '梳邦再也 SS15',
        en: 'Subang Jaya SS15',
        lat: 3.076,
        lng: 101.588,
        transit: ['LRT SS15 站'],
        shops: ['SS15 商业街的奶茶店和餐馆'],
      },
      {
        zh: '梳邦再也 USJ 7',
        en: 'USJ 7',
        lat: 3.056,
        lng: 101.592,
        transit: ['LRT/BRT USJ 7 站'],
        shops: ['Summit USJ'],
      },
    ],
    buildings: [
      { name: 'Sunway Monash University Residence', type: 'residence', at: 0 },
      { name: 'Sunway Geo Residences', type: 'serviced', at: 0 },
      { name: 'D’Latour', type: 'condo', at: 0 },
      { name: 'Scenaria', type: 'condo', at: 1 },
      { name: 'SS15 Terrace', type: 'terrace', at: 2 },
      { name: 'Casa Subang', type: 'apartment', at: 3 },
    ],
    rent: {
      room: [650, 1000],
      master: [900, 1400],
      studio: [1300, 2200],
      whole: [2000, 3800],
      premium: [3900, 4500],
    },
    notes: [
      '双威金字塔、双威大学和莫纳什大学之间有约 1 公里的有盖步道',
      'BRT 双威线共 7 站，从 KTM Setia Jaya 到 LRT USJ 7',
    ],
  },
  {
    near: ['upm'],
    count: 10,
    neighbourhoods: [
      {
        zh: '沙登',
        en: 'Serdang',
        lat: 3.012,
        lng: 101.715,
        transit: ['MRT UPM 站', 'KTM Serdang 站'],
        shops: ['The Mines', 'South City Plaza'],
      },
      {
        zh: '史里肯邦安',
        en: 'Seri Kembangan',
        lat: 3.023,
        lng: 101.707,
        transit: ['MRT 布城线'],
        shops: ['The Mines', 'Seri Kembangan 新村的美食街'],
      },
      {
        zh: '大学花园',
        en: 'Taman Universiti Indah',
        lat: 2.993,
        lng: 101.727,
        transit: ['MRT UPM 站'],
        shops: ['IOI City Mall'],
      },
    ],
    buildings: [
      { name: 'Vista Serdang', type: 'condo', at: 0 },
      { name: 'Pangsapuri Seri Kembangan', type: 'apartment', at: 1 },
      { name: 'Kembangan Heights', type: 'condo', at: 1 },
      { name: 'Taman Universiti Indah Terrace', type: 'terrace', at: 2 },
    ],
    rent: { room: [400, 650], master: [550, 850], studio: [900, 1500], whole: [1300, 2300] },
    notes: ['地铁布城线 2023 年 3 月 16 日起全线通车，到吉隆坡市中心方便'],
  },
  {
    near: ['ukm'],
    count: 10,
    neighbourhoods: [
      {
        zh: '南城',
        en: 'Southville City',
        lat: 2.925,
        lng: 101.748,
        transit: ['UKM 免费校车 Zon 8 线(工作日 8 点、12 点、16 点)'],
        shops: ['Bangi Gateway'],
      },
      {
        zh: '万宜新镇',
        en: 'Bandar Baru Bangi',
        lat: 2.958,
        lng: 101.77,
        transit: ['KTM Bangi 站', 'KTM UKM 站'],
        shops: ['Bangi Gateway', 'Evo Mall'],
      },
      {
        zh: '加影',
        en: 'Kajang',
        lat: 2.985,
        lng: 101.789,
        transit: ['KTM/MRT Kajang 站'],
        shops: ['加影老街的沙爹店'],
      },
    ],
    buildings: [
      { name: 'Savanna', type: 'condo', at: 0 },
      { name: 'Cerrado', type: 'condo', at: 0 },
      { name: 'Avens', type: 'serviced', at: 0 },
      { name: 'Bangi Seksyen 9 Terrace', type: 'terrace', at: 1 },
      { name: 'Pangsapuri Kajang Utama', type: 'apartment', at: 2 },
    ],
    rent: { room: [350, 600], master: [500, 800], studio: [800, 1300], whole: [1100, 2000] },
    notes: ['南城的 Savanna、Cerrado、Avens 住着很多 UKM 的中国学生'],
  },
  {
    near: ['usm'],
    count: 10,
    neighbourhoods: [
      {
        zh: '双溪大年',
        en: 'Sungai Dua',
        lat: 5.34397,
        lng: 100.29599,
        transit: ['Rapid Penang 301、303、304、308 路巴士', 'USM 双溪大年校门'],
        shops: ['Lotus’s 大卖场', 'Sunshine Lip Sin 超市'],
      },
      {
        zh: '日落洞',
        en: 'Gelugor',
        lat: 5.37,
        lng: 100.306,
        transit: ['USM Minden 校门', 'Rapid Penang 巴士'],
        shops: ['Lotus’s 大卖场'],
      },
      {
        zh: '武吉占武',
        en: 'Bukit Jambul',
        lat: 5.338,
        lng: 100.285,
        transit: ['Rapid Penang 巴士'],
        shops: ['Queensbay Mall'],
      },
      {
        zh: '双溪亚拉',
        en: 'Sungai Ara',
        lat: 5.327,
        lng: 100.274,
        transit: ['Rapid Penang 巴士'],
        shops: ['Queensbay Mall'],
      },
    ],
    buildings: [
      { name: 'Bayan Point', type: 'condo', at: 0 },
      { name: 'Mutiara Villa', type: 'apartment', at: 0 },
      { name: 'Vista Gelugor', type: 'condo', at: 1 },
      { name: 'Bukit Jambul Residency', type: 'condo', at: 2 },
      { name: 'Sungai Ara Terrace', type: 'terrace', at: 3 },
    ],
    rent: { room: [350, 650], master: [500, 850], studio: [900, 1600], whole: [1300, 2600] },
    notes: ['双溪大年一带自 1980 年代起建有许多面向学生的高楼公寓'],
  },
  {
    near: ['utm'],
    count: 9,
    neighbourhoods: [
      {
        zh: '大学城',
        en: 'Taman Universiti',
        lat: 1.542,
        lng: 103.627,
        transit: ['开车约 5 分钟到 UTM'],
        shops: ['AEON 大学城购物中心'],
      },
      {
        zh: '士古来',
        en: 'Skudai',
        lat: 1.53567,
        lng: 103.65858,
        transit: ['新山市区巴士'],
        shops: ['Skudai Parade', 'Sutera Mall'],
      },
      {
        zh: '士古来 Taman Sri Skudai',
        en: 'Taman Sri Skudai',
        lat: 1.528,
        lng: 103.665,
        transit: ['新山市区巴士'],
        shops: ['Skudai Mall'],
      },
      {
        zh: '普莱 Taman Pulai Utama',
        en: 'Taman Pulai Utama',
        lat: 1.549,
        lng: 103.61,
        transit: ['开车约 10 分钟到 UTM'],
        shops: ['Sutera Mall'],
      },
    ],
    buildings: [
      { name: 'Taman Universiti Terrace', type: 'terrace', at: 0 },
      { name: 'Residensi Universiti', type: 'apartment', at: 0 },
      { name: 'Skudai Heights', type: 'condo', at: 1 },
      { name: 'Pangsapuri Sri Skudai', type: 'flat', at: 2 },
      { name: 'Vista Pulai', type: 'condo', at: 3 },
    ],
    rent: { room: [350, 550], master: [450, 750], studio: [800, 1300], whole: [1000, 1900] },
  },
  {
    near: ['xmum'],
    count: 8,
    neighbourhoods: [
      {
        zh: '双溪丽城',
        en: 'Bandar Sunsuria',
        lat: 2.838,
        lng: 101.712,
        transit: ['步行十多分钟到 ERL 沙叻丁宜站'],
        shops: ['Mitsui Outlet Park'],
      },
      {
        zh: '沙叻丁宜',
        en: 'Salak Tinggi',
        lat: 2.82,
        lng: 101.732,
        transit: ['ERL 沙叻丁宜站(KLIA Transit)'],
        shops: ['IOI City Mall', 'Mitsui Outlet Park'],
      },
    ],
    buildings: [
      { name: 'Residensi Sunsuria', type: 'serviced', at: 0 },
      { name: 'Sunsuria Suites', type: 'condo', at: 0 },
      { name: 'Pangsapuri Salak Perdana', type: 'apartment', at: 1 },
      { name: 'Salak Tinggi Terrace', type: 'terrace', at: 1 },
    ],
    rent: { room: [400, 650], master: [550, 900], studio: [900, 1500], whole: [1200, 2100] },
    notes: ['到吉隆坡国际机场(KLIA)车程约 10 分钟，到布城约 15 分钟'],
  },
  {
    near: ['hwum'],
    count: 7,
    neighbourhoods: [
      {
        zh: '布城',
        en: 'Putrajaya',
        lat: 2.927,
        lng: 101.69,
        transit: ['MRT 布城中央(Putrajaya Sentral)站'],
        shops: ['Alamanda', 'IOI City Mall'],
      },
      {
        zh: '赛城',
        en: 'Cyberjaya',
        lat: 2.922,
        lng: 101.65,
        transit: ['ERL Putrajaya & Cyberjaya 站'],
        shops: ['DPulze'],
      },
    ],
    buildings: [
      { name: 'Residensi Tasik Putra', type: 'condo', at: 0 },
      { name: 'Putra Lakeview', type: 'apartment', at: 0 },
      { name: 'Cyber Suites', type: 'serviced', at: 1 },
    ],
    rent: { room: [450, 700], master: [600, 950], studio: [1000, 1700], whole: [1500, 2600] },
  },
  {
    near: ['unm'],
    count: 7,
    neighbourhoods: [
      {
        zh: '士毛月',
        en: 'Semenyih',
        lat: 2.952,
        lng: 101.843,
        transit: ['开车约 10 分钟到 UNM'],
        shops: ['士毛月镇上的超市和夜市'],
      },
      {
        zh: '士毛月 Eco Majestic',
        en: 'Eco Majestic',
        lat: 2.925,
        lng: 101.845,
        transit: ['开车约 10 分钟到 UNM'],
        shops: ['Eco Majestic 商业区'],
      },
      {
        zh: '武来岸',
        en: 'Broga',
        lat: 2.94,
        lng: 101.9,
        transit: ['开车约 5 分钟到 UNM'],
        shops: ['武来岸山(Broga Hill)登山口'],
      },
    ],
    buildings: [
      { name: 'Residensi Semenyih', type: 'apartment', at: 0 },
      { name: 'Eco Majestic Terrace', type: 'terrace', at: 1 },
      { name: 'Broga Villa', type: 'terrace', at: 2 },
      { name: 'Semenyih Parkview', type: 'condo', at: 0 },
    ],
    rent: { room: [350, 550], master: [450, 750], studio: [800, 1200], whole: [1000, 1800] },
  },
  {
    near: ['ucsi'],
    count: 8,
    neighbourhoods: [
      {
        zh: '康乐花园',
        en: 'Taman Connaught',
        lat: 3.081,
        lng: 101.739,
        transit: ['MRT Taman Connaught 站'],
        shops: ['康乐花园夜市(每周三)'],
      },
      {
        zh: '蕉赖',
        en: 'Cheras',
        lat: 3.095,
        lng: 101.742,
        transit: ['MRT Taman Mutiara 站'],
        shops: ['EkoCheras Mall', 'Cheras Leisure Mall'],
      },
      {
        zh: '敦胡先翁镇',
        en: 'Bandar Tun Hussein Onn',
        lat: 3.058,
        lng: 101.748,
        transit: ['MRT 加影线'],
        shops: ['Cheras Sentral'],
      },
    ],
    buildings: [
      { name: 'Residensi Connaught', type: 'condo', at: 0 },
      { name: 'Connaught Terrace', type: 'terrace', at: 0 },
      { name: 'Pangsapuri Cheras Permai', type: 'apartment', at: 1 },
      { name: 'Mutiara Suites', type: 'serviced', at: 1 },
      { name: 'Tun Hussein Onn Flat', type: 'flat', at: 2 },
    ],
    rent: { room: [500, 800], master: [700, 1100], studio: [1200, 2000], whole: [1800, 3000] },
  },
  {
    near: ['uitm'],
    count: 7,
    neighbourhoods: [
      {
        zh: '莎阿南第 7 区',
        en: 'Seksyen 7 Shah Alam',
        lat: 3.073,
        lng: 101.49,
        transit: ['Smart Selangor 免费巴士'],
        shops: ['Seksyen 7 的餐馆和超市'],
      },
      {
        zh: '莎阿南 i-City',
        en: 'i-City',
        lat: 3.065,
        lng: 101.485,
        transit: ['Smart Selangor 免费巴士'],
        shops: ['Central i-City'],
      },
      {
        zh: '莎阿南第 13 区',
        en: 'Seksyen 13 Shah Alam',
        lat: 3.078,
        lng: 101.553,
        transit: ['Smart Selangor 免费巴士'],
        shops: ['AEON Mall Shah Alam'],
      },
    ],
    buildings: [
      { name: 'Pangsapuri Seksyen 7', type: 'apartment', at: 0 },
      { name: 'i-City Suites', type: 'serviced', at: 1 },
      { name: 'Seksyen 13 Terrace', type: 'terrace', at: 2 },
    ],
    rent: { room: [400, 650], master: [550, 850], studio: [900, 1500], whole: [1300, 2300] },
  },
  {
    near: ['utp'],
    count: 5,
    neighbourhoods: [
      {
        zh: '斯里依斯干达',
        en: 'Seri Iskandar',
        lat: 4.362,
        lng: 100.98,
        transit: ['开车约 5 分钟到 UTP'],
        shops: ['镇上的超市和美食中心'],
      },
      {
        zh: '大学镇',
        en: 'Bandar Universiti',
        lat: 4.372,
        lng: 100.97,
        transit: ['骑车约 10 分钟到 UTP'],
        shops: ['Bandar Universiti 店屋区'],
      },
    ],
    buildings: [
      { name: 'Seri Iskandar Terrace', type: 'terrace', at: 0 },
      { name: 'Residensi Seri Iskandar', type: 'apartment', at: 0 },
      { name: 'Bandar Universiti Shophouse', type: 'shophouse', at: 1 },
    ],
    rent: { room: [350, 500], master: [400, 650], studio: [700, 1100], whole: [900, 1500] },
  },
  {
    near: ['uum'],
    count: 5,
    neighbourhoods: [
      {
        zh: '新道',
        en: 'Sintok',
        lat: 6.47,
        lng: 100.52,
        transit: ['开车约 5 分钟到 UUM'],
        shops: ['新道镇上的杂货店'],
      },
      {
        zh: '樟仑',
        en: 'Changlun',
        lat: 6.432,
        lng: 100.43,
        transit: ['开车约 15 分钟到 UUM'],
        shops: ['樟仑镇上的超市和夜市'],
      },
    ],
    buildings: [
      { name: 'Sintok Terrace', type: 'terrace', at: 0 },
      { name: 'Changlun Shophouse', type: 'shophouse', at: 1 },
      { name: 'Changlun Terrace', type: 'terrace', at: 1 },
    ],
    rent: { room: [350, 450], master: [400, 600], studio: [600, 1000], whole: [800, 1300] },
  },
  {
    near: ['inti'],
    count: 6,
    neighbourhoods: [
      {
        zh: '汝来',
        en: 'Nilai',
        lat: 2.817,
        lng: 101.796,
        transit: ['KTM Nilai 站'],
        shops: ['Mesa Mall'],
      },
      {
        zh: '布特拉汝来',
        en: 'Putra Nilai',
        lat: 2.795,
        lng: 101.775,
        transit: ['开车约 5 分钟到 INTI'],
        shops: ['Mesa Mall'],
      },
      {
        zh: '汝来 3',
        en: 'Nilai 3',
        lat: 2.828,
        lng: 101.783,
        transit: ['开车约 8 分钟到 INTI'],
        shops: ['Nilai 3 批发市场'],
      },
    ],
    buildings: [
      { name: 'Residensi Nilai Impian', type: 'condo', at: 0 },
      { name: 'Putra Nilai Terrace', type: 'terrace', at: 1 },
      { name: 'Pangsapuri Nilai Perdana', type: 'apartment', at: 2 },
    ],
    rent: { room: [350, 550], master: [450, 750], studio: [800, 1300], whole: [1000, 1800] },
  },
];

/**
 * What is let, as opposed to the building it is in. The word flat occurs in both unions: here it
 * is a whole unit, in BuildingType it is the block.
 */
type Kind = 'single' | 'middle' | 'master' | 'studio' | 'oneBed' | 'twoBed' | 'threeBed' | 'house' | 'flat';

/**
 * The figures and wording that depend on what is let. The shared flag marks a room in a unit with
 * housemates, and it steers rounding, parking, contract, furnishing, description and pictures. The
 * weight is relative to the other kinds the same building allows, not a percentage.
 */
interface KindInfo {
  readonly zh: string;
  readonly sqft: Range;
  readonly room: Range;
  readonly bathroom: Range;
  readonly shared: boolean;
  readonly weight: number;
}

/**
 * For the shared kinds, size and counts describe the let room alone, so room and bathroom stay at
 * 1; the size of the surrounding unit is drawn separately for the description. The size limits are
 * multiples of the rounding step used later, so rounding can't push a size out of its range.
 */
const kinds: Readonly<Record<Kind, KindInfo>> = {
  single: { zh: '单人小房', sqft: [80, 110], room: [1, 1], bathroom: [1, 1], shared: true, weight: 2 },
  middle: { zh: '中房', sqft: [110, 150], room: [1, 1], bathroom: [1, 1], shared: true, weight: 3 },
  master: {
    zh: '主人房(带独立卫浴)',
    sqft: [150, 230],
    room: [1, 1],
    bathroom: [1, 1],
    shared: true,
    weight: 3,
  },
  studio: { zh: '开间 Studio', sqft: [350, 550], room: [1, 1], bathroom: [1, 1], shared: false, weight: 2 },
  oneBed: { zh: '一房一厅', sqft: [450, 700], room: [1, 1], bathroom: [1, 1], shared: false, weight: 1 },
  twoBed: { zh: '两房一厅', sqft: [650, 900], room: [2, 2], bathroom: [1, 2], shared: false, weight: 1.5 },
  threeBed: { zh: '三房两卫', sqft: [850, 1300], room: [3, 3], bathroom: [2, 2], shared: false, weight: 1.5 },
  house: { zh: '双层排屋', sqft: [1300, 1800], room: [3, 4], bathroom: [2, 3], shared: false, weight: 1 },
  flat: { zh: '组屋单位', sqft: [650, 750], room: [3, 3], bathroom: [1, 2], shared: false, weight: 1 },
};

/**
 * Which kinds a building may contain. No list may be empty, because pickKind falls back to the
 * last entry. The order also decides which kind a given roll lands on, so rearranging a list
 * changes the generated data.
 */
const kindsIn: Readonly<Record<BuildingType, readonly Kind[]>> = {
  condo: ['single', 'middle', 'master', 'studio', 'oneBed', 'twoBed', 'threeBed'],
  serviced: ['middle', 'master', 'studio', 'oneBed', 'twoBed', 'threeBed'],
  apartment: ['single', 'middle', 'master', 'twoBed', 'threeBed'],
  flat: ['middle', 'flat'],
  terrace: ['single', 'middle', 'master', 'house'],
  residence: ['single', 'middle', 'master'],
  shophouse: ['middle', 'twoBed', 'threeBed'],
};

/**
 * Phrases that complete a sentence after the building's name and place. They carry no closing full
 * stop, because the floor text may follow and the joining code adds the stop.
 */
const buildingText: Readonly<Record<BuildingType, string>> = {
  condo: '带泳池和健身房的高层公寓(condo)',
  serviced: '服务式公寓，大堂有前台和门禁',
  apartment: '普通公寓，楼龄较长但维护良好',
  flat: '组屋(walk-up flat)，租金实惠',
  terrace: '排屋社区，环境安静',
  residence: '学生公寓，住户都是附近大学的学生',
  shophouse: '店屋楼上单位，楼下就是餐馆和便利店',
};

/**
 * scenesFor looks for the exact pool entry in this list to decide whether a pool picture belongs
 * to the listing. Rewording that entry here alone would silently drop those pictures.
 */
const condoFacilities = ['游泳池', '健身房', '24 小时保安', '有盖停车位'];

/**
 * Amenities of the building itself, apart from the furniture in the unit. An empty list makes the
 * listing leave out the whole facilities sentence rather than print an empty one.
 */
const buildingFacilities: Readonly<Record<BuildingType, readonly string[]>> = {
  condo: condoFacilities,
  serviced: [...condoFacilities, '门禁卡电梯'],
  apartment: ['24 小时保安', '停车位'],
  flat: [],
  terrace: ['私家车位', '小花园'],
  residence: ['24 小时保安', '自习室', '公共洗衣房'],
  shophouse: [],
};

/**
 * Furnished listings print this list and the others print the partial one; the same flag also
 * picks the matching sentence in the description.
 */
const fullFurniture = ['床及床垫', '衣柜', '书桌椅', '冷气', '热水器', '冰箱', '洗衣机', '无线网络'];
const partialFurniture = ['灯具', '吊扇', '冷气', '热水器', '厨房橱柜'];

/**
 * One entry is picked for each listing. Like the extras below, the entries have no final full
 * stop, since the description joins its parts with one.
 */
const deposits = [
  '押金 2+1：两个月押金加一个月水电押金，另预付首月租金',
  '押金 2+0.5：两个月押金加半个月水电押金，另预付首月租金',
  '押金 1+1：一个月押金加一个月水电押金',
];

/**
 * One or two of these are sampled for each listing and close the description.
 */
const extras = [
  '可中文沟通',
  '华人房东',
  '仅限女生',
  '不可做饭，可使用微波炉',
  '可简单烹饪，厨房有电磁炉',
  '租金包含水电网，超出上限的部分另计',
  '电费使用预付电表，按用量充值',
  '房东住在附近，维修响应快',
];

/**
 * A finished listing: the three text fields are complete Chinese prose, not keys to be looked up.
 * The large seed spreads such a row and replaces only its id, name, position and age, so a field
 * added here is carried into the copies unchanged.
 */
export interface ListingSeed {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  /**
   * For a shared listing this is the let room's size, not that of the whole unit.
   */
  readonly sqft: number;
  readonly room: number;
  readonly bathroom: number;
  readonly carPark: number;
  readonly description: string;
  readonly nearby: string;
  readonly facilities: string;
  readonly contract: number;
  readonly latitude: number;
  readonly longitude: number;
  /** How long before the database was seeded the listing went up. */
  readonly listedDaysAgo: number;
  readonly listedHoursAgo: number;
  readonly pictures: readonly PictureSeed[];
}

/**
 * The subject of one picture. scenesFor chooses it and pictureJobs hands it on together with the
 * path.
 */
export type Scene =
  'bedroom' | 'studio' | 'living' | 'kitchen' | 'bathroom' | 'building' | 'house' | 'pool' | 'view';

/**
 * One picture of a listing. A scene may occur twice in a listing, but the path carries the
 * picture's position and so tells the two apart.
 */
export interface PictureSeed {
  /** Path inside the media bucket. */
  readonly path: string;
  readonly scene: Scene;
}

/**
 * Indexed by number. Two is written 两, the form used before a counted noun. The largest index used
 * is 4: one let room plus up to three others.
 */
const numerals = ['零', '一', '两', '三', '四', '五'];

/**
 * Rounds to the nearest multiple of step, which must not be zero. For example, 1234 with step 50
 * gives 24.68, then 25, then 1250.
 */
function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/**
 * Draws a monthly rent from the part of the area's range that suits the kind, then rounds and
 * clamps it. Using sub-ranges keeps a sensible order within an area: singles sit below middle
 * rooms on average, and one-bedroom units above studios.
 */
function rentFor(kind: Kind, area: Area, random: Random): number {
  const { room, master, studio, whole, premium } = area.rent;
  // from and to are fractions of the range. For a studio range of 1400 to 2300, 0 to 0.6 draws
  // between 1400 and 1940, while 0.4 to 1 draws between 1760 and 2300, so the two kinds overlap in
  // the middle.
  const inRange = ([lo, hi]: Range, from = 0, to = 1) =>
    random.float(lo + (hi - lo) * from, lo + (hi - lo) * to);
  let rent: number;
  switch (kind) {
    case 'single':
      // Only the cheaper half of the room range, less 15 percent. A room range of 550 to 850 gives
      // 550 to 700, and so about 468 to 595 before rounding.
      rent = inRange(room, 0, 0.5) * 0.85;
      break;
    case 'middle':
      rent = inRange(room);
      break;
    case 'master':
      rent = inRange(master);
      break;
    case 'studio':
      rent = inRange(studio, 0, 0.6);
      break;
    case 'oneBed':
      rent = inRange(studio, 0.4, 1);
      break;
    case 'twoBed':
      rent = inRange(whole, 0, 0.55);
      break;
    case 'threeBed':
      // About a third of three-bedroom units take the premium band where the area has one. Without
      // one the && stops first and no chance is drawn; the rent then comes from the upper 55
      // percent of the whole-unit range.
      rent = premium && random.chance(0.35) ? inRange(premium) : inRange(whole, 0.45, 1);
      break;
    case 'house':
      // Houses start from the upper half of the range and may go up to 12 percent beyond it. A
      // range of 2000 to 3500 gives 2750 at the least and 3920 at the most.
      rent = inRange(whole, 0.5, 1) * random.float(1, 1.12);
      break;
    case 'flat':
      // Walk-up flats take the lowest 30 percent of the range at three quarters of the price, so
      // 2000 to 3500 becomes 1500 to about 1838.
      rent = inRange(whole, 0, 0.3) * 0.75;
      break;
  }
  const shared = kinds[kind].shared;
  // Rooms round to RM 10 and whole units to RM 50. Clamping comes last and keeps the result round,
  // because both limits are multiples of 50. The floor does take effect: a single room from a
  // range of 350 to 450 works out at 340 or less, so it is listed at 350.
  return Math.min(4500, Math.max(350, roundTo(rent, shared ? 10 : 50)));
}

/**
 * Weighted choice: a roll between 0 and the sum of the weights is reduced by each weight in turn,
 * and the kind that takes it below zero wins. In a flat block the weights are 3 for middle and 1
 * for flat. A roll of 3.2 leaves 0.2 after middle and goes negative at flat, so flat is chosen,
 * which happens a quarter of the time.
 */
function pickKind(type: BuildingType, random: Random): Kind {
  const options = kindsIn[type];
  const total = options.reduce((sum, k) => sum + kinds[k].weight, 0);
  let roll = random.float(0, total);
  for (const k of options) {
    roll -= kinds[k].weight;
    if (roll < 0) return k;
  }
  // Reached only if the roll never drops below zero, as when it equals the total or floating-point
  // subtraction leaves a tiny remainder.
  return options[options.length - 1]!;
}

/**
 * Builds the scenes in order of importance and keeps the first count of them, so a short set still
 * shows what is being let. The full list has eight entries, or seven where a non-house listing is
 * in a building without a pool; asking for eight there returns seven.
 */
function scenesFor(kind: Kind, type: BuildingType, count: number): Scene[] {
  // Terraced rows are shown as a house from outside, everything else as a building.
  const outdoor: Scene[] = type === 'terrace' ? ['house'] : ['building'];
  const pool: Scene[] = buildingFacilities[type].includes('游泳池') ? ['pool'] : [];
  let scenes: Scene[];
  if (kinds[kind].shared)
    scenes = ['bedroom', 'bedroom', 'bathroom', 'kitchen', 'living', ...outdoor, ...pool, 'view'];
  else if (kind === 'studio' || kind === 'oneBed')
    scenes = ['studio', 'bathroom', 'kitchen', 'view', ...outdoor, ...pool, 'bedroom', 'living'];
  else if (kind === 'house')
    scenes = ['house', 'living', 'bedroom', 'kitchen', 'bathroom', 'bedroom', 'bedroom', 'view'];
  else scenes = ['living', 'bedroom', 'kitchen', 'bedroom', 'bathroom', ...outdoor, ...pool, 'view'];
  return scenes.slice(0, count);
}

/**
 * Kilometres with one decimal, always printed: 1849 m gives 1.8 and 2000 m gives 2.0. Anything
 * under 50 m prints as 0.0.
 */
function kmText(metres: number): string {
  return (Math.round(metres / 100) / 10).toFixed(1);
}

/**
 * Judged on the exact straight-line distance, not on the rounded figure printed before it: 1460 m
 * reads as 1.5 km and still counts as walkable, while exactly 1500 m does not. The leading comma
 * belongs to the result because it is appended directly to the distance.
 */
function travelText(metres: number): string {
  if (metres < 1500) return '，步行可达';
  if (metres < 4000) return '，骑车或打车约 10 分钟';
  return '，开车约 15 分钟';
}

/**
 * Generates the areas in order from a single random stream. Each draw moves that stream on, so
 * adding, removing or reordering one, even inside a condition, changes the values of everything
 * generated after it. Edit the sequence only if different seed data is acceptable.
 */
function buildListings(): ListingSeed[] {
  const random = new Random('listings');
  const out: ListingSeed[] = [];
  // Runs on across areas and is never reset, so ids are unique and start at 1. The picture paths
  // are built from it as well.
  let id = 0;
  for (const area of areas) {
    // Resolved once for each area and reused for all its listings.
    const near = area.near.map(universityByKey);
    for (let n = 0; n < area.count; n++) {
      id += 1;
      // Every building of the area gets listings before any gets a second, so the mix stays varied.
      const building = n < area.buildings.length ? area.buildings[n]! : random.pick(area.buildings);
      // The index is not checked: a building pointing past the end of the neighbourhoods would
      // fail on the first use of place.
      const place = area.neighbourhoods[building.at]!;
      const kind = pickKind(building.type, random);
      const info = kinds[kind];
      // Zero points north, since the cosine goes to the latitude and the sine to the longitude.
      const bearing = random.float(0, 2 * Math.PI);
      // Kilometres divided by the kilometres in one degree of latitude, so 0.6 km becomes about
      // 0.0054 degrees. The distance itself is drawn evenly, which makes listings denser near the
      // centre than an even spread over the disc would.
      const offset = random.float(0.05, 0.6) / 111.2; // within about 600 m of the neighbourhood's centre
      const latitude = Number((place.lat + offset * Math.cos(bearing)).toFixed(6));
      // A degree of longitude shrinks with the cosine of the latitude, so the offset is divided by
      // it to keep the scatter round on the ground.
      const longitude = Number(
        (place.lng + (offset * Math.sin(bearing)) / Math.cos((place.lat * Math.PI) / 180)).toFixed(6),
      );
      const price = rentFor(kind, area, random);
      // Rooms round to 5 square feet and whole units to 10.
      const sqft = roundTo(random.int(info.sqft[0], info.sqft[1]), info.shared ? 5 : 10);
      const room = random.int(info.room[0], info.room[1]);
      const bathroom = random.int(info.bathroom[0], info.bathroom[1]);
      // A house has two spaces. A shared room has one a quarter of the time and otherwise none.
      // Studios, one-bedroom units and whole units in flat blocks have one, and the larger units
      // left over have one or two.
      const carPark =
        kind === 'house'
          ? 2
          : info.shared
            ? random.chance(0.25)
              ? 1
              : 0
            : kind === 'studio' || kind === 'oneBed' || building.type === 'flat'
              ? 1
              : random.int(1, 2);
      // Shared rooms are fixed at 1; whole units get 2 in about 40 percent of cases.
      const contract = info.shared ? 1 : random.chance(0.4) ? 2 : 1;
      // Rooms are let fully furnished, and whole units are in about 60 percent of cases. It is
      // decided once, so that the description and the facilities text agree.
      const furnished = info.shared || building.type === 'residence' || random.chance(0.6);
      // Terraces have no floor to mention. Walk-up flats stop at the fifth floor, having no lift.
      const floor =
        building.type === 'terrace' ? '' : `，单位在 ${random.int(2, building.type === 'flat' ? 5 : 32)} 楼`;

      // For a room, the unit's size is the let room plus one to three more: a draw of 2 gives
      // 三房单位. The master room leaves out the remark about sharing a bathroom because its label
      // already says it has its own.
      const whatIsLet = info.shared
        ? `出租的是${numerals[room + random.int(1, 3)]}房单位中的${info.zh}${kind === 'master' ? '' : '，与室友共用卫浴'}`
        : `整套出租，${info.zh}，约 ${sqft} 平方英尺`;
      // Drawn ahead of the deposit, although it is printed after it. Moving this into the array
      // below would change the order of the draws.
      const chosenExtras = random.sample(extras, random.int(1, 2));
      const description =
        [
          `${building.name} 位于${place.zh}(${place.en})，是${buildingText[building.type]}${floor}`,
          whatIsLet,
          furnished ? '全家具，拎包入住' : '半家具，可按需添置家具',
          random.pick(deposits),
          ...chosenExtras,
        ].join('。') + '。';

      // Measured from the rounded coordinates that are stored, so the text matches the row. The
      // map makes a new array, which lets the sort leave near in its own order for the next
      // listing.
      const distances = near
        .map((u) => ({ u, metres: distanceMetres(u.latitude, u.longitude, latitude, longitude) }))
        .sort((a, b) => a.metres - b.metres);
      const closest = distances[0]!;
      // Mentions at most the second-nearest university, and nothing where the area has only one.
      // An area with three therefore names two of them. The replace drops a bracketed suffix at
      // the end of the name.
      const others = distances
        .slice(1, 2)
        .map((d) => `、${d.u.name.replace(/ \(.*\)$/, '')}约 ${kmText(d.metres)} 公里`);
      // The travel hint refers to the closest university only, even though it follows the second
      // one in the sentence. In areas with notes, about 60 percent of listings add one.
      const nearby =
        [
          `距${closest.u.name.replace(/ \(.*\)$/, '')}约 ${kmText(closest.metres)} 公里${others.join('')}${travelText(closest.metres)}`,
          `交通：${place.transit.join('、')}`,
          `购物：${place.shops.join('、')}`,
          ...(area.notes && random.chance(0.6) ? [random.pick(area.notes)] : []),
        ].join('。') + '。';

      const furniture = furnished ? fullFurniture : partialFurniture;
      // Here shared means the building's common facilities, not the shared flag of the kind.
      const shared = buildingFacilities[building.type];
      const facilities =
        [
          `${furnished ? '全家具(拎包入住)' : '半家具'}：${furniture.join('、')}`,
          ...(shared.length > 0
            ? [`${building.type === 'terrace' ? '房屋' : '公寓'}设施：${shared.join('、')}`]
            : []),
        ].join('。') + '。';

      // An upper limit rather than an exact number, since scenesFor may have fewer scenes to give.
      const pictureCount = random.int(3, 8);
      // Pictures are numbered from 1 in scene order, so the first path belongs to the most
      // important scene.
      const pictures = scenesFor(kind, building.type, pictureCount).map((scene, i) => ({
        path: listingImage(id, i + 1),
        scene,
      }));

      // The two age values are drawn inside this literal, after every other draw for the listing.
      // The name joins place, building and kind, as in 孟沙南城 Kerinchi Residency · 中房.
      out.push({
        id,
        name: `${place.zh} ${building.name} · ${info.zh}`,
        price,
        sqft,
        room,
        bathroom,
        carPark,
        description,
        nearby,
        facilities,
        contract,
        latitude,
        longitude,
        listedDaysAgo: random.int(0, 170),
        listedHoursAgo: random.int(0, 23),
        pictures,
      });
    }
  }
  return out;
}

/**
 * Built once, when the module loads, and shared by every importer. It has to stay below the tables
 * above: they are constants, and reading one before its declaration has run throws.
 */
export const listings: readonly ListingSeed[] = buildListings();

/** The campus picture of each university. */
export const universityPictures: readonly { readonly path: string; readonly universityId: number }[] =
  universities.map((u) => ({ path: universityImage(u.id), universityId: u.id }));

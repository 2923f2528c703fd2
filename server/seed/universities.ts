// The universities that Chinese students choose in Malaysia, with their QS World University Rankings
// 2026 positions. Branch campuses are not ranked on their own: they carry their parent's position and
// say so in their description. Coordinates are the main campus, accurate to about a kilometre.

export type Tier = 'public' | 'private' | 'branch';

/** How the campus picture is drawn. */
export type CampusStyle = 'tower' | 'colonnade' | 'glass' | 'lakeside' | 'brick' | 'redroof' | 'dome';

/**
 * One row of the table below. The SQL renderer takes only id, name, nameEn, qsRanking, description
 * and the coordinates from it, plus a picture path worked out from the id; key, tier, intakes and
 * campus get no column in the universities insert, so changing one of them leaves that insert as
 * it was.
 */
export interface UniversitySeed {
  /**
   * Joins the seed tables: a course's universityId is matched against it when the course types and
   * levels of each university are collected, and universityImage receives it to give the picture
   * path. Renumbering a university therefore means changing its courses as well.
   */
  readonly id: number;
  /** Short name used by the course and listing tables of the seed. */
  readonly key: string;
  /**
   * Chinese name followed by a short form in brackets, as in "双威大学 (Sunway)".
   */
  readonly name: string;
  /**
   * The name for Taylor’s uses the typographic apostrophe, which the SQL literal leaves alone; a
   * straight one would be doubled there.
   */
  readonly nameEn: string;
  /**
   * Not unique: UPM and USM both hold 134, so a sort on it needs a second field to give a fixed
   * order. Each description repeats the number in its text, so the two have to be changed
   * together.
   */
  readonly qsRanking: number;
  /**
   * Chinese prose that goes into the SQL as a quoted literal. Rendering throws if it holds a NUL
   * character or the $seed$ mark that delimits the DO block.
   */
  readonly description: string;
  /**
   * Decimal degrees, north positive. Latitudes here run from 1.559 to 6.457 and longitudes from
   * 100.302 to 103.638. Both fields are plain numbers, so the compiler does not notice if they are
   * swapped.
   */
  readonly latitude: number;
  readonly longitude: number;
  /**
   * For a 'branch', qsRanking is the parent's figure: Monash University Malaysia carries 36, the
   * position of the Australian university.
   */
  readonly tier: Tier;
  /** Intake dates as month-day, in calendar order of the academic year. */
  readonly intakes: readonly string[];
  /**
   * Several universities can share a style, 'glass' being used by four of them, so it does not
   * identify a campus.
   */
  readonly campus: CampusStyle;
}

/**
 * Ids run from 1 to 16 in array order, while rankings do not: id 8 has 542 and id 9 has 253. Keys
 * must stay distinct because lookup stops at the first match. Intakes are written without leading
 * zeros, so sorting them as text would put '10-5' before '3-2'. The entry with key 'hwum' has an
 * empty intake list, so code that takes a first intake must allow for none.
 */
export const universities: readonly UniversitySeed[] = [
  {
    id: 1,
    key: 'um',
    name: '马来亚大学 (UM)',
    nameEn: 'Universiti Malaya',
    qsRanking: 58,
    description:
      '马来亚大学(Universiti Malaya，简称马大)是马来西亚历史最悠久的公立研究型大学，校园位于吉隆坡班底谷(Lembah Pantai)，与八打灵再也相邻。QS 2026 世界大学排名第 58 位，为马来西亚最高。孟沙南城、班底谷一带紧邻 Mid Valley 商场，是学生校外租房的热门区域。',
    latitude: 3.12083,
    longitude: 101.65639,
    tier: 'public',
    intakes: ['3-2', '10-5'],
    campus: 'tower',
  },
  {
    id: 2,
    key: 'ukm',
    name: '马来西亚国民大学 (UKM)',
    nameEn: 'Universiti Kebangsaan Malaysia',
    qsRanking: 126,
    description:
      '马来西亚国民大学(Universiti Kebangsaan Malaysia，简称国大)是公立研究型大学，主校区位于雪兰莪州万宜新镇(Bandar Baru Bangi)。QS 2026 世界大学排名第 126 位。不少中国学生住在南城(Southville City)的 Savanna、Cerrado、Avens 等公寓；KTM Komuter 在 Bangi、UKM 和加影(Kajang)设站。',
    latitude: 2.91972,
    longitude: 101.78139,
    tier: 'public',
    intakes: ['2-16', '9-28'],
    campus: 'dome',
  },
  {
    id: 3,
    key: 'upm',
    name: '马来西亚博特拉大学 (UPM)',
    nameEn: 'Universiti Putra Malaysia',
    qsRanking: 134,
    description:
      '马来西亚博特拉大学(Universiti Putra Malaysia，简称博大)是公立研究型大学，位于雪兰莪州沙登(Serdang)，以农学与理工科见长。QS 2026 世界大学排名并列第 134 位。地铁布城线(Putrajaya line)设有 UPM 站，KTM 沙登站也在附近，往返吉隆坡市中心方便。',
    latitude: 2.999,
    longitude: 101.708,
    tier: 'public',
    intakes: ['3-1', '9-7'],
    campus: 'colonnade',
  },
  {
    id: 4,
    key: 'usm',
    name: '马来西亚理科大学 (USM)',
    nameEn: 'Universiti Sains Malaysia',
    qsRanking: 134,
    description:
      '马来西亚理科大学(Universiti Sains Malaysia，简称理大)是入选 APEX 卓越计划的公立研究型大学，主校区位于槟城岛日落洞(Gelugor)一带。QS 2026 世界大学排名并列第 134 位。校园有 Minden、双溪大年(Sungai Dua)和 Bukit Gambir 三个校门，双溪大年一带有许多面向学生的高楼公寓，附近有大卖场、超市和 Rapid Penang 巴士线路。',
    latitude: 5.356,
    longitude: 100.302,
    tier: 'public',
    intakes: ['3-1', '10-5'],
    campus: 'glass',
  },
  {
    id: 5,
    key: 'utm',
    name: '马来西亚理工大学 (UTM)',
    nameEn: 'Universiti Teknologi Malaysia',
    qsRanking: 153,
    description:
      '马来西亚理工大学(Universiti Teknologi Malaysia)是以工科见长的公立研究型大学，主校区位于柔佛州新山士古来(Skudai)。QS 2026 世界大学排名第 153 位。校外租房多集中在车程约 5 分钟的大学城(Taman Universiti)，那里有 AEON 商场；士古来一带还有 Skudai Parade、Sutera Mall 等商场。',
    latitude: 1.559,
    longitude: 103.638,
    tier: 'public',
    intakes: ['3-9', '10-12'],
    campus: 'tower',
  },
  {
    id: 6,
    key: 'utp',
    name: '马来西亚国油科技大学 (UTP)',
    nameEn: 'Universiti Teknologi PETRONAS',
    qsRanking: 251,
    description:
      '马来西亚国油科技大学(Universiti Teknologi PETRONAS，简称国油大学)由马来西亚国家石油公司(PETRONAS)创办，是位于霹雳州斯里依斯干达(Seri Iskandar)的私立大学，以工程与石油相关学科见长。QS 2026 世界大学排名第 251 位。',
    latitude: 4.385,
    longitude: 100.979,
    tier: 'private',
    intakes: ['1-12', '5-18', '9-14'],
    campus: 'dome',
  },
  {
    id: 7,
    key: 'uum',
    name: '马来西亚北方大学 (UUM)',
    nameEn: 'Universiti Utara Malaysia',
    qsRanking: 491,
    description:
      '马来西亚北方大学(Universiti Utara Malaysia)是位于吉打州新道(Sintok)的公立大学，以管理、会计与经济类课程见长。QS 2026 世界大学排名第 491 位。校园被森林环绕、远离城市，校外房源不多，日常购物多去附近的樟仑(Changlun)镇。',
    latitude: 6.457,
    longitude: 100.505,
    tier: 'public',
    intakes: ['2-23', '9-14'],
    campus: 'lakeside',
  },
  {
    id: 8,
    key: 'uitm',
    name: '玛拉工艺大学 (UiTM)',
    nameEn: 'Universiti Teknologi MARA',
    qsRanking: 542,
    description:
      '玛拉工艺大学(Universiti Teknologi MARA)是马来西亚规模最大的公立大学之一，主校区位于雪兰莪州莎阿南(Shah Alam)。QS 2026 世界大学排名第 542 位。本科主要招收本地学生，国际学生以研究生课程为主；莎阿南的 i-City 一带有商场和较多公寓房源。',
    latitude: 3.069,
    longitude: 101.5,
    tier: 'public',
    intakes: ['3-16', '10-5'],
    campus: 'glass',
  },
  {
    id: 9,
    key: 'taylors',
    name: '泰莱大学 (Taylor’s)',
    nameEn: 'Taylor’s University',
    qsRanking: 253,
    description:
      '泰莱大学(Taylor’s University)是马来西亚排名最高的私立大学之一，湖畔校区(Lakeside Campus)位于雪兰莪州梳邦再也。QS 2026 世界大学排名第 253 位。很多学生选择在双威城和 SS15 一带合租。',
    latitude: 3.064,
    longitude: 101.617,
    tier: 'private',
    intakes: ['2-23', '4-20', '9-14'],
    campus: 'lakeside',
  },
  {
    id: 10,
    key: 'sunway',
    name: '双威大学 (Sunway)',
    nameEn: 'Sunway University',
    qsRanking: 410,
    description:
      '双威大学(Sunway University)是位于雪兰莪州双威城(Bandar Sunway)的私立大学，QS 2026 世界大学排名第 410 位。校园与双威金字塔(Sunway Pyramid)商场、莫纳什大学马来西亚分校之间有约 1 公里的有盖步道相连，BRT 双威线在校门设站。',
    latitude: 3.067,
    longitude: 101.604,
    tier: 'private',
    intakes: ['1-19', '4-20', '8-24'],
    campus: 'glass',
  },
  {
    id: 11,
    key: 'ucsi',
    name: '思特雅大学 (UCSI)',
    nameEn: 'UCSI University',
    qsRanking: 269,
    description:
      '思特雅大学(UCSI University)是私立大学，主校区位于吉隆坡蕉赖(Cheras)的康乐花园(Taman Connaught)。QS 2026 世界大学排名第 269 位。地铁加影线(Kajang line)的 Taman Connaught 站就在附近，往返吉隆坡市中心约半小时。',
    latitude: 3.079,
    longitude: 101.733,
    tier: 'private',
    intakes: ['1-5', '5-4', '9-7'],
    campus: 'tower',
  },
  {
    id: 12,
    key: 'monash',
    name: '莫纳什大学马来西亚分校 (Monash)',
    nameEn: 'Monash University Malaysia',
    qsRanking: 36,
    description:
      '莫纳什大学马来西亚分校(Monash University Malaysia)是澳大利亚莫纳什大学的海外分校，位于雪兰莪州双威城，马来西亚华人习惯称为“蒙纳士大学”。分校不单独参加 QS 排名，这里显示的是母校莫纳什大学的 QS 2026 世界排名第 36 位。BRT 双威线的 SunU-Monash 站就在校门口。',
    latitude: 3.064411,
    longitude: 101.600682,
    tier: 'branch',
    intakes: ['2-23', '7-20', '10-12'],
    campus: 'glass',
  },
  {
    id: 13,
    key: 'unm',
    name: '马来西亚诺丁汉大学 (UNM)',
    nameEn: 'University of Nottingham Malaysia',
    qsRanking: 97,
    description:
      '马来西亚诺丁汉大学(University of Nottingham Malaysia)是英国诺丁汉大学的分校，校园位于雪兰莪州士毛月(Semenyih)的 Jalan Broga 旁。分校不单独参加 QS 排名，这里显示的是母校诺丁汉大学的 QS 2026 世界排名第 97 位。校园远离市区，周边以士毛月镇和 Eco Majestic 一带的房源为主。',
    latitude: 2.945,
    longitude: 101.874,
    tier: 'branch',
    intakes: ['2-2', '9-14'],
    campus: 'brick',
  },
  {
    id: 14,
    key: 'xmum',
    name: '厦门大学马来西亚分校 (XMUM)',
    nameEn: 'Xiamen University Malaysia',
    qsRanking: 341,
    description:
      '厦门大学马来西亚分校(Xiamen University Malaysia，简称厦大马校)是厦门大学的海外分校，位于雪兰莪州雪邦(Sepang)，距 ERL 沙叻丁宜站约 5 分钟车程、吉隆坡国际机场约 10 分钟车程。分校不单独参加 QS 排名，这里显示的是母校厦门大学的 QS 2026 世界排名第 341 位(数据来自排名汇总网站，仅供参考)。中国大陆学生通过高考录取，9 月入学。',
    latitude: 2.8329,
    longitude: 101.7029,
    tier: 'branch',
    intakes: ['9-1'],
    campus: 'redroof',
  },
  {
    id: 15,
    key: 'hwum',
    name: '赫瑞瓦特大学马来西亚分校 (HWUM)',
    nameEn: 'Heriot-Watt University Malaysia',
    qsRanking: 287,
    description:
      '赫瑞瓦特大学马来西亚分校(Heriot-Watt University Malaysia)是英国赫瑞瓦特大学的分校，校园位于布城(Putrajaya)湖畔。分校不单独参加 QS 排名，这里显示的是母校赫瑞瓦特大学的 QS 2026 世界排名第 287 位(数据来自排名汇总网站，仅供参考)。本校的课程信息暂未收录。',
    latitude: 2.917,
    longitude: 101.68,
    tier: 'branch',
    intakes: [],
    campus: 'lakeside',
  },
  {
    id: 16,
    key: 'inti',
    name: '英迪国际大学 (INTI)',
    nameEn: 'INTI International University',
    qsRanking: 509,
    description:
      '英迪国际大学(INTI International University)是位于森美兰州汝来(Nilai)的私立大学，QS 2026 世界大学排名第 509 位。校园离吉隆坡国际机场和 KTM 汝来站都不远，周边生活成本明显低于吉隆坡市区。',
    latitude: 2.814,
    longitude: 101.758,
    tier: 'private',
    intakes: ['1-12', '5-4', '8-31'],
    campus: 'colonnade',
  },
];

/** The university that lists no course types and no academic levels (its courses are not yet known). */
export const universityWithoutCourses = 'hwum';

/**
 * Lets other seed code name a university by its key instead of its number: 'um' gives the entry
 * with id 1. The match is exact and case-sensitive, so 'UM' throws.
 */
export function universityByKey(key: string): UniversitySeed {
  // Scans the array from the start on each call, which is cheap for a table this short.
  const found = universities.find((u) => u.key === key);
  // find gives undefined for an unknown key. Throwing here stops at the mistyped key, names it in
  // the message, and lets the return type leave out undefined.
  if (!found) throw new Error(`no university "${key}" in the seed`);
  // This is the table's own object, not a copy, so a change forced past the readonly types would
  // show up for everything else that reads the table.
  return found;
}

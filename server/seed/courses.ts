// Courses: a catalogue of programmes, the programmes each university offers, and the fees, durations
// and entry requirements that follow from the kind of university. Figures published by a university
// (see the overrides) replace the estimates.
import { Random } from './random';
import { universities, universityWithoutCourses, type Tier, type UniversitySeed } from './universities';

/**
 * An entry in one of the two lookup lists, courseTypes and academicLevels. Courses refer to these
 * entries by number alone, so an id has to keep its meaning once something uses it.
 */
export interface NamedSeed {
  /**
   * Written out by hand rather than taken from the position in the list. The same numbers are
   * repeated in T and L, and nothing in the types ties the two together.
   */
  readonly id: number;
  readonly name: string;
}

/** Course types, in the order of demand from Chinese applicants. */
export const courseTypes: readonly NamedSeed[] = [
  { id: 1, name: '商科与管理' },
  { id: 2, name: '教育学' },
  { id: 3, name: '计算机与信息技术' },
  { id: 4, name: '工程' },
  { id: 5, name: '医学与健康科学' },
  { id: 6, name: '人文与社会科学' },
  { id: 7, name: '新闻传播' },
  { id: 8, name: '艺术与设计' },
  { id: 9, name: '酒店与旅游管理' },
  { id: 10, name: '理学' },
  { id: 11, name: '法学' },
];

/**
 * Ids rise with the level of study, and buildCourses sorts on them, so a university's courses run
 * from foundation to doctorate. The same numbers are the constants in L and the inner keys of
 * baseFee; a new level needs an entry in all three places.
 */
export const academicLevels: readonly NamedSeed[] = [
  { id: 1, name: '预科' },
  { id: 2, name: '文凭' },
  { id: 3, name: '本科' },
  { id: 4, name: '硕士' },
  { id: 5, name: '博士' },
];

/**
 * Readable names for the ids in courseTypes, so that the catalogue and the rules below need no
 * bare numbers. Each value must match the id there: T.law is 11 and so points at 法学. A mismatch
 * would compile and file the programmes under the wrong type.
 */
const T = {
  business: 1,
  education: 2,
  computing: 3,
  engineering: 4,
  health: 5,
  arts: 6,
  communication: 7,
  design: 8,
  hospitality: 9,
  science: 10,
  law: 11,
} as const;
/**
 * Names for the ids in academicLevels, under the same rule as T. These values also pick the fee in
 * baseFee, so L.master, 4, selects 32,000 for a public university.
 */
const L = { foundation: 1, diploma: 2, bachelor: 3, master: 4, doctorate: 5 } as const;

/**
 * A programme independent of any university. The optional fields record departures from the usual:
 * without them the duration comes from yearsOf, the fee weight counts as 1 and the programme is
 * treated as taught.
 */
interface Programme {
  /**
   * An id from courseTypes, set through T. Besides filing the course, it decides the length of a
   * bachelor's degree at public universities and the entry requirement at um.
   */
  readonly type: number;
  /**
   * An id from academicLevels, set through L. It selects the base fee and the branch taken in both
   * yearsOf and requirementOf.
   */
  readonly level: number;
  /**
   * Chinese name followed by the English one in a single string, which is copied unchanged into
   * every course built from the programme.
   */
  readonly name: string;
  /**
   * Shown when the university has published no description of its own; if both are absent, the
   * course gets null.
   */
  readonly description?: string;
  /** Taught by research, with a proposal instead of classes. */
  readonly research?: boolean;
  /** Fee relative to others of its level (1 = a business programme). */
  readonly weight?: number;
  /**
   * Length in years where the usual rule of yearsOf doesn't fit. An entry for the university's own
   * tier wins over all, so the law degree takes 4 years at a public university and 3 elsewhere,
   * while mechanical engineering takes 4 everywhere.
   */
  readonly years?: Partial<Record<Tier, number>> & { all?: number };
}

/**
 * Each programme is written once here and shared by the universities that list its key in offers.
 * Using satisfies checks the entries against Programme yet keeps the exact keys, from which
 * ProgrammeKey is derived; a plain Record<string, Programme> annotation would widen them to
 * string. The keys also go into the random seed of each course, so renaming one changes its
 * estimated figures.
 */
const catalogue = {
  foundationBusiness: {
    type: T.business,
    level: L.foundation,
    name: '商科预科 Foundation in Business',
    description: '一年三个学期，完成后可直升本校商科、会计与金融类本科。',
  },
  foundationComputing: {
    type: T.computing,
    level: L.foundation,
    name: '计算机预科 Foundation in Computing',
    description: '编程基础、数学与英语学术写作，衔接计算机类本科。',
  },
  foundationScience: {
    type: T.science,
    level: L.foundation,
    name: '理科预科 Foundation in Science',
    description: '物理、化学、生物与数学，衔接理工科和医学类本科。',
  },
  foundationEngineering: {
    type: T.engineering,
    level: L.foundation,
    name: '工程预科 Foundation in Engineering',
    weight: 1.05,
  },
  foundationArts: {
    type: T.design,
    level: L.foundation,
    name: '艺术与设计预科 Foundation in Arts',
    description: '素描、色彩与设计思维，需提交作品集。',
  },
  diplomaBusiness: { type: T.business, level: L.diploma, name: '商业研究文凭 Diploma in Business' },
  diplomaIct: {
    type: T.computing,
    level: L.diploma,
    name: '信息与通信技术文凭 Diploma in ICT',
    description: '五个学期，毕业后可插班进入计算机类本科二年级。',
  },
  diplomaHospitality: {
    type: T.hospitality,
    level: L.diploma,
    name: '酒店管理文凭 Diploma in Hotel Management',
    description: '含一学期酒店带薪实习。',
  },
  diplomaDesign: {
    type: T.design,
    level: L.diploma,
    name: '平面设计文凭 Diploma in Graphic Design',
    years: { all: 2.5 },
  },
  diplomaCommunication: {
    type: T.communication,
    level: L.diploma,
    name: '大众传播文凭 Diploma in Mass Communication',
  },
  bachelorBusiness: {
    type: T.business,
    level: L.bachelor,
    name: '工商管理(荣誉)学士 Bachelor of Business Administration (Hons)',
    description: '核心课程涵盖管理学、市场营销、财务与人力资源，最后一年有企业实习。',
  },
  bachelorAccounting: {
    type: T.business,
    level: L.bachelor,
    name: '会计学(荣誉)学士 Bachelor of Accounting (Hons)',
    description: '课程获专业会计团体认可，可豁免部分 ACCA 考试科目。',
    weight: 1.05,
  },
  bachelorFinance: {
    type: T.business,
    level: L.bachelor,
    name: '金融学(荣誉)学士 Bachelor of Finance (Hons)',
    description: '公司金融、投资学与金融科技方向。',
  },
  bachelorMarketing: {
    type: T.business,
    level: L.bachelor,
    name: '市场营销(荣誉)学士 Bachelor of Marketing (Hons)',
  },
  bachelorBusinessHons: {
    type: T.business,
    level: L.bachelor,
    name: '商科(荣誉)学士 Bachelor of Business (Hons)',
    description: '由泰莱商学院(Taylor’s Business School)开设。',
  },
  bachelorManagement: {
    type: T.business,
    level: L.bachelor,
    name: '管理学(荣誉)学士 Bachelor of Management (Hons)',
    description: '由管理学院(School of Management)开设。',
  },
  bachelorTechnologyManagement: {
    type: T.business,
    level: L.bachelor,
    name: '技术管理(荣誉)学士 Bachelor of Management (Technology) (Hons)',
    description: '由 Azman Hashim 国际商学院(AHIBS)开设。',
  },
  bachelorTesl: {
    type: T.education,
    level: L.bachelor,
    name: '英语教育(TESL)学士 Bachelor of Education (TESL)',
    description: '培养中小学英语教师，含一学期教学实习。',
  },
  bachelorEarlyChildhood: {
    type: T.education,
    level: L.bachelor,
    name: '学前教育学士 Bachelor of Early Childhood Education',
  },
  bachelorComputerScience: {
    type: T.computing,
    level: L.bachelor,
    name: '计算机科学(荣誉)学士 Bachelor of Computer Science (Hons)',
    description: '算法、软件开发、人工智能与数据库，第三年可选人工智能或网络安全方向。',
    weight: 1.05,
  },
  bachelorSoftware: {
    type: T.computing,
    level: L.bachelor,
    name: '软件工程(荣誉)学士 Bachelor of Software Engineering (Hons)',
    weight: 1.05,
  },
  bachelorDataScience: {
    type: T.computing,
    level: L.bachelor,
    name: '数据科学学士 Bachelor of Data Science',
    description: '统计学、机器学习与大数据平台，课程项目使用真实企业数据。',
    weight: 1.05,
  },
  bachelorCyberSecurity: {
    type: T.computing,
    level: L.bachelor,
    name: '网络安全(荣誉)学士 Bachelor of Cyber Security (Hons)',
    weight: 1.05,
  },
  bachelorMechanical: {
    type: T.engineering,
    level: L.bachelor,
    name: '机械工程(荣誉)学士 Bachelor of Mechanical Engineering (Hons)',
    description: '课程获马来西亚工程认证委员会(EAC)认证。',
    weight: 1.15,
    years: { all: 4 },
  },
  bachelorCivil: {
    type: T.engineering,
    level: L.bachelor,
    name: '土木工程(荣誉)学士 Bachelor of Civil Engineering (Hons)',
    weight: 1.15,
    years: { all: 4 },
  },
  bachelorElectrical: {
    type: T.engineering,
    level: L.bachelor,
    name: '电气与电子工程(荣誉)学士 Bachelor of Electrical and Electronic Engineering (Hons)',
    description: '电力系统、通信与嵌入式系统方向，含十周工业实习。',
    weight: 1.15,
    years: { all: 4 },
  },
  bachelorChemical: {
    type: T.engineering,
    level: L.bachelor,
    name: '化学工程(荣誉)学士 Bachelor of Chemical Engineering (Hons)',
    weight: 1.2,
    years: { all: 4 },
  },
  bachelorPetroleum: {
    type: T.engineering,
    level: L.bachelor,
    name: '石油工程(荣誉)学士 Bachelor of Petroleum Engineering (Hons)',
    description: '油藏工程与钻井工程，设有海上平台参观实习。',
    weight: 1.25,
    years: { all: 4 },
  },
  bachelorMedicine: {
    type: T.health,
    level: L.bachelor,
    name: '内外全科医学士 Bachelor of Medicine, Bachelor of Surgery (MBBS)',
    description: '前两年为临床前课程，后三年在教学医院轮转实习。',
    weight: 2.2,
    years: { all: 5 },
  },
  bachelorPharmacy: {
    type: T.health,
    level: L.bachelor,
    name: '药学(荣誉)学士 Bachelor of Pharmacy (Hons)',
    weight: 1.5,
    years: { all: 4 },
  },
  bachelorNursing: {
    type: T.health,
    level: L.bachelor,
    name: '护理学(荣誉)学士 Bachelor of Nursing (Hons)',
    weight: 1.1,
  },
  bachelorBiomedical: {
    type: T.health,
    level: L.bachelor,
    name: '生物医学(荣誉)学士 Bachelor of Biomedical Science (Hons)',
    description: '分子生物学、免疫学与临床检验，实验课比重高。',
    weight: 1.2,
  },
  bachelorPsychology: {
    type: T.arts,
    level: L.bachelor,
    name: '心理学(荣誉)学士 Bachelor of Psychology (Hons)',
    weight: 0.95,
  },
  bachelorEnglish: {
    type: T.arts,
    level: L.bachelor,
    name: '英语语言学学士 Bachelor of English Language Studies',
    weight: 0.9,
  },
  bachelorChinese: {
    type: T.arts,
    level: L.bachelor,
    name: '汉语言文学学士 Bachelor of Chinese Studies',
    description: '中文授课，古代文学、现代汉语与语言学。',
    weight: 0.9,
  },
  bachelorInternationalRelations: {
    type: T.arts,
    level: L.bachelor,
    name: '国际关系学士 Bachelor of International Relations',
    weight: 0.9,
  },
  bachelorCommunication: {
    type: T.communication,
    level: L.bachelor,
    name: '大众传播(荣誉)学士 Bachelor of Mass Communication (Hons)',
    description: '新闻采写、广播电视与新媒体运营，设有校园电台与演播室。',
  },
  bachelorJournalism: {
    type: T.communication,
    level: L.bachelor,
    name: '新闻学学士 Bachelor of Journalism',
    weight: 0.95,
  },
  bachelorGraphicDesign: {
    type: T.design,
    level: L.bachelor,
    name: '平面设计(荣誉)学士 Bachelor of Graphic Design (Hons)',
    description: '品牌设计、插画与动态图形，毕业前举办毕业作品展。',
  },
  bachelorArchitecture: {
    type: T.design,
    level: L.bachelor,
    name: '建筑学学士 Bachelor of Science (Hons) in Architecture',
    weight: 1.1,
  },
  bachelorHospitality: {
    type: T.hospitality,
    level: L.bachelor,
    name: '国际酒店管理(荣誉)学士 Bachelor of International Hospitality Management (Hons)',
    description: '与国际酒店集团合作，含六个月带薪实习。',
  },
  bachelorTourism: {
    type: T.hospitality,
    level: L.bachelor,
    name: '旅游管理(荣誉)学士 Bachelor of Tourism Management (Hons)',
  },
  bachelorCulinary: {
    type: T.hospitality,
    level: L.bachelor,
    name: '烹饪艺术学士 Bachelor of Culinary Arts',
    description: '西餐、烘焙与餐饮管理，设有教学厨房和学生餐厅。',
    weight: 1.15,
  },
  bachelorBiotechnology: {
    type: T.science,
    level: L.bachelor,
    name: '生物技术学士 Bachelor of Science (Biotechnology)',
  },
  bachelorMathematics: {
    type: T.science,
    level: L.bachelor,
    name: '数学与精算学士 Bachelor of Science (Actuarial Mathematics)',
  },
  bachelorFoodScience: {
    type: T.science,
    level: L.bachelor,
    name: '食品科学学士 Bachelor of Food Science',
  },
  bachelorAgriculture: {
    type: T.science,
    level: L.bachelor,
    name: '农学学士 Bachelor of Agricultural Science',
    description: '热带农业、园艺与植物保护，校内有实验农场。',
  },
  bachelorLaw: {
    type: T.law,
    level: L.bachelor,
    name: '法学学士 Bachelor of Laws (LLB) (Hons)',
    weight: 1.1,
    years: { public: 4, private: 3, branch: 3 },
  },
  masterBusiness: {
    type: T.business,
    level: L.master,
    name: '工商管理硕士 Master of Business Administration (MBA)',
    description: '面向有工作经验的学生，周末与晚间授课可选。',
    weight: 1.2,
  },
  masterAccounting: {
    type: T.business,
    level: L.master,
    name: '会计学硕士 Master of Accounting',
  },
  masterFinance: { type: T.business, level: L.master, name: '金融学硕士 Master of Finance' },
  masterManagementResearch: {
    type: T.business,
    level: L.master,
    name: '管理学硕士(研究型) Master of Science (Management)',
    research: true,
  },
  masterEducation: {
    type: T.education,
    level: L.master,
    name: '教育学硕士(授课型) Master of Education',
    weight: 0.9,
  },
  masterEducationResearch: {
    type: T.education,
    level: L.master,
    name: '教育学硕士(研究型) Master of Education (Research)',
    research: true,
    weight: 0.9,
  },
  masterTesol: {
    type: T.education,
    level: L.master,
    name: '对外英语教学硕士 Master of Arts (TESOL)',
    description: '面向希望从事英语教学的学生，含教学实践。',
    weight: 0.95,
  },
  masterComputerScience: {
    type: T.computing,
    level: L.master,
    name: '计算机科学硕士 Master of Computer Science',
    weight: 1.05,
  },
  masterDataScience: {
    type: T.computing,
    level: L.master,
    name: '数据科学硕士 Master of Data Science',
    description: '统计建模、机器学习与数据工程，含行业项目。',
    weight: 1.15,
  },
  masterArtificialIntelligence: {
    type: T.computing,
    level: L.master,
    name: '人工智能硕士 Master of Science in Artificial Intelligence',
    weight: 1.1,
  },
  masterSoftware: {
    type: T.computing,
    level: L.master,
    name: '软件工程硕士 Master of Software Engineering',
    weight: 1.05,
  },
  masterEngineeringResearch: {
    type: T.engineering,
    level: L.master,
    name: '工程学硕士(研究型) Master of Engineering Science',
    research: true,
    weight: 1.1,
  },
  masterPublicHealth: {
    type: T.health,
    level: L.master,
    name: '公共卫生硕士 Master of Public Health',
    weight: 1.15,
  },
  masterHealthResearch: {
    type: T.health,
    level: L.master,
    name: '健康科学硕士(研究型) Master of Health Sciences',
    research: true,
    weight: 1.2,
  },
  masterCommunication: {
    type: T.communication,
    level: L.master,
    name: '传播学硕士 Master of Communication',
  },
  masterDesign: {
    type: T.design,
    level: L.master,
    name: '设计硕士 Master of Design',
    description: '交互设计与服务设计方向，以工作室项目为主。',
  },
  masterHospitality: {
    type: T.hospitality,
    level: L.master,
    name: '酒店与旅游管理硕士 Master of International Hospitality and Tourism Management',
  },
  masterLaw: { type: T.law, level: L.master, name: '法学硕士 Master of Laws (LLM)', weight: 1.1 },
  masterScienceResearch: {
    type: T.science,
    level: L.master,
    name: '理学硕士(研究型) Master of Science (by Research)',
    research: true,
  },
  masterChineseEducation: {
    type: T.education,
    level: L.master,
    name: '汉语国际教育硕士 Master of Teaching Chinese to Speakers of Other Languages',
    description: '中文授课，培养国际中文教师。',
    weight: 0.9,
  },
  doctorateBusiness: {
    type: T.business,
    level: L.doctorate,
    name: '工商管理博士 Doctor of Philosophy (Business and Management)',
    research: true,
  },
  doctorateDba: {
    type: T.business,
    level: L.doctorate,
    name: '工商管理博士(DBA) Doctor of Business Administration',
    description: '面向企业管理者，授课与研究结合。',
    weight: 1.3,
    years: { all: 3.5 },
  },
  doctorateEducation: {
    type: T.education,
    level: L.doctorate,
    name: '教育学博士 Doctor of Philosophy (Education)',
    research: true,
    weight: 0.9,
  },
  doctorateEngineering: {
    type: T.engineering,
    level: L.doctorate,
    name: '工程学博士 Doctor of Philosophy (Engineering)',
    research: true,
    weight: 1.1,
  },
  doctorateComputing: {
    type: T.computing,
    level: L.doctorate,
    name: '计算机科学博士 Doctor of Philosophy (Computer Science)',
    research: true,
    weight: 1.05,
  },
  doctorateHealth: {
    type: T.health,
    level: L.doctorate,
    name: '健康科学博士 Doctor of Philosophy (Health Sciences)',
    research: true,
    weight: 1.25,
  },
  doctorateScience: {
    type: T.science,
    level: L.doctorate,
    name: '理学博士 Doctor of Philosophy (Science)',
    research: true,
  },
  doctorateSocialScience: {
    type: T.arts,
    level: L.doctorate,
    name: '社会科学博士 Doctor of Philosophy (Social Sciences)',
    research: true,
    weight: 0.9,
  },
} satisfies Record<string, Programme>;

/**
 * Union of the catalogue's keys. It makes a misspelt programme in offers or published a compile
 * error. The university keys of those tables are plain strings, so a misspelt university compiles
 * and its entries are simply never looked up.
 */
type ProgrammeKey = keyof typeof catalogue;

/** What each university offers, by catalogue key. */
const offers: Readonly<Record<string, readonly ProgrammeKey[]>> = {
  um: [
    'bachelorBusiness',
    'bachelorAccounting',
    'bachelorComputerScience',
    'bachelorDataScience',
    'bachelorElectrical',
    'bachelorMedicine',
    'bachelorChinese',
    'masterBusiness',
    'masterEducation',
    'masterEducationResearch',
    'masterDataScience',
    'doctorateEducation',
    'doctorateEngineering',
  ],
  ukm: [
    'bachelorBusiness',
    'bachelorTesl',
    'bachelorComputerScience',
    'bachelorCivil',
    'bachelorBiomedical',
    'bachelorCommunication',
    'masterAccounting',
    'masterEducation',
    'masterHealthResearch',
    'masterTesol',
    'doctorateHealth',
    'doctorateSocialScience',
  ],
  upm: [
    'bachelorAgriculture',
    'bachelorFoodScience',
    'bachelorComputerScience',
    'bachelorMechanical',
    'bachelorEarlyChildhood',
    'bachelorMarketing',
    'masterManagementResearch',
    'masterBusiness',
    'masterEducation',
    'masterScienceResearch',
    'doctorateScience',
    'doctorateEducation',
  ],
  usm: [
    'bachelorPharmacy',
    'bachelorComputerScience',
    'bachelorChemical',
    'bachelorArchitecture',
    'bachelorCommunication',
    'bachelorMathematics',
    'bachelorManagement',
    'masterBusiness',
    'masterComputerScience',
    'masterPublicHealth',
    'masterScienceResearch',
    'doctorateDba',
    'doctorateScience',
  ],
  utm: [
    'bachelorMechanical',
    'bachelorCivil',
    'bachelorElectrical',
    'bachelorChemical',
    'bachelorSoftware',
    'bachelorArchitecture',
    'bachelorTechnologyManagement',
    'masterEngineeringResearch',
    'masterArtificialIntelligence',
    'masterBusiness',
    'masterEducation',
    'doctorateEngineering',
    'doctorateComputing',
  ],
  utp: [
    'foundationEngineering',
    'foundationScience',
    'bachelorPetroleum',
    'bachelorChemical',
    'bachelorCivil',
    'bachelorComputerScience',
    'bachelorBusiness',
    'masterEngineeringResearch',
    'masterDataScience',
    'doctorateEngineering',
  ],
  uum: [
    'bachelorBusiness',
    'bachelorAccounting',
    'bachelorFinance',
    'bachelorTourism',
    'bachelorCommunication',
    'bachelorInternationalRelations',
    'masterBusiness',
    'masterAccounting',
    'masterManagementResearch',
    'masterEducation',
    'doctorateBusiness',
    'doctorateDba',
  ],
  uitm: [
    'masterBusiness',
    'masterAccounting',
    'masterFinance',
    'masterEducation',
    'masterTesol',
    'masterDesign',
    'masterCommunication',
    'masterScienceResearch',
    'doctorateBusiness',
    'doctorateEducation',
    'doctorateScience',
  ],
  taylors: [
    'foundationBusiness',
    'foundationScience',
    'bachelorComputerScience',
    'bachelorMedicine',
    'bachelorHospitality',
    'bachelorCulinary',
    'bachelorGraphicDesign',
    'bachelorCommunication',
    'bachelorLaw',
    'bachelorPsychology',
    'bachelorBusinessHons',
    'masterBusiness',
    'masterHospitality',
    'doctorateBusiness',
  ],
  sunway: [
    'foundationBusiness',
    'foundationComputing',
    'diplomaBusiness',
    'bachelorAccounting',
    'bachelorFinance',
    'bachelorDataScience',
    'bachelorPsychology',
    'bachelorCommunication',
    'bachelorHospitality',
    'masterBusiness',
    'masterDataScience',
    'doctorateBusiness',
  ],
  ucsi: [
    'foundationScience',
    'foundationArts',
    'diplomaHospitality',
    'diplomaDesign',
    'bachelorPharmacy',
    'bachelorNursing',
    'bachelorComputerScience',
    'bachelorGraphicDesign',
    'bachelorBusiness',
    'masterBusiness',
    'doctorateBusiness',
    'doctorateDba',
  ],
  monash: [
    'foundationBusiness',
    'bachelorComputerScience',
    'bachelorSoftware',
    'bachelorChemical',
    'bachelorMechanical',
    'bachelorMedicine',
    'bachelorPsychology',
    'bachelorBusiness',
    'masterDataScience',
    'masterArtificialIntelligence',
    'doctorateEngineering',
  ],
  unm: [
    'foundationEngineering',
    'foundationBusiness',
    'bachelorElectrical',
    'bachelorChemical',
    'bachelorPharmacy',
    'bachelorEnglish',
    'bachelorInternationalRelations',
    'bachelorArchitecture',
    'bachelorFinance',
    'masterTesol',
    'masterBusiness',
    'doctorateEngineering',
  ],
  xmum: [
    'bachelorChinese',
    'bachelorFinance',
    'bachelorAccounting',
    'bachelorComputerScience',
    'bachelorSoftware',
    'bachelorJournalism',
    'bachelorChemical',
    'bachelorTourism',
    'bachelorMarketing',
    'masterChineseEducation',
    'masterBusiness',
    'doctorateBusiness',
  ],
  inti: [
    'foundationBusiness',
    'foundationComputing',
    'diplomaIct',
    'diplomaHospitality',
    'diplomaCommunication',
    'bachelorBusiness',
    'bachelorComputerScience',
    'bachelorCyberSecurity',
    'bachelorMechanical',
    'bachelorBiotechnology',
    'masterBusiness',
    'masterHospitality',
  ],
};

/**
 * What a university has announced for one programme. Every field may be left out, and each is
 * replaced separately: an entry with only a fee still gets its duration, intakes and requirement
 * from the general rules.
 */
interface Published {
  /**
   * Used exactly as given, without the rounding to hundreds that estimates get.
   */
  fee?: number;
  /**
   * In years, with fractions for odd months: 3 years 4 months is 3 + 4/12, entered as 3.33. For a
   * bachelor's degree with no published fee, this figure would also scale the estimated fee.
   */
  duration?: number;
  /**
   * Month and day without a year, so '9-28' is 28 September. A list here replaces the university's
   * usual intakes as a whole and is not merged with them.
   */
  intakes?: readonly string[];
  /**
   * Null and absent mean different things: null states that there is no requirement to show, while
   * leaving the field out lets buildCourses generate one.
   */
  requirement?: string | null;
  /**
   * As with requirement, null blanks the text, while leaving the field out falls back to the
   * catalogue's description.
   */
  description?: string | null;
}

/** Figures published by the universities (international students, whole programme, in RM). */
const published: Readonly<Record<string, Partial<Record<ProgrammeKey, Published>>>> = {
  taylors: {
    bachelorComputerScience: {
      fee: 135_738,
      duration: 3,
      description: '与英国西英格兰大学(UWE)双学位；学费 RM 118,044，另含杂费 RM 17,694。',
    },
    bachelorMedicine: { fee: 395_500, duration: 5, intakes: ['3-2', '8-3'] },
  },
  monash: {
    bachelorComputerScience: {
      fee: 136_800,
      duration: 3,
      requirement: '高中毕业并完成预科或同等学历；雅思 6.5(单项不低于 6.0)/托福 iBT 79/PTE 58',
    },
  },
  um: {
    masterEducationResearch: {
      fee: 33_000,
      duration: 2,
      intakes: ['3-2'],
      description: '全日制四个学期，在第二学期(3 月)入学；非全日制学费 RM 55,700。',
    },
  },
  utp: {
    foundationEngineering: { fee: 31_500, duration: 1 },
    bachelorBusiness: { fee: 110_000, duration: 3.33, description: '学制 3 年 4 个月。' },
    bachelorComputerScience: { fee: 123_700, duration: 3.33, description: '学制 3 年 4 个月。' },
    bachelorCivil: { fee: 165_000, duration: 4 },
  },
  ukm: {
    masterAccounting: {
      fee: 30_000,
      duration: 1.5,
      intakes: ['2-16', '9-28'],
      description: '三个学期的在职课程(Executive programme)。',
    },
    doctorateHealth: { fee: 66_270, duration: 3, description: '全研究型，六个学期，可随时入学。' },
    masterHealthResearch: { fee: 42_710, duration: 2, description: '全研究型，四个学期。' },
  },
  usm: {
    doctorateDba: {
      fee: 68_000,
      duration: 3.5,
      requirement: '硕士或 MBA 学位，CGPA ≥ 3.00，五年以上工作经验；雅思 6.0 或托福 iBT 80',
      description: '混合模式(授课加研究)，共 42 个月；学费约 15,998 美元。',
    },
  },
  upm: {
    masterManagementResearch: {
      duration: 2,
      intakes: ['3-1', '9-7'],
      requirement: '荣誉学士学位，CGPA ≥ 3.00；雅思 6.0 或托福 550',
      description: '由博大商学院(Putra Business School)开设。',
    },
  },
  ucsi: {
    doctorateBusiness: { fee: 45_468, duration: 3, description: '至少九个学期。' },
    doctorateDba: { fee: 63_000, duration: 3.5 },
    masterBusiness: { fee: 35_000, duration: 1 },
  },
  xmum: {
    bachelorChinese: { fee: 104_000, duration: 4 },
    bachelorFinance: { fee: 104_000, duration: 4 },
    bachelorComputerScience: { fee: 112_000, duration: 4 },
  },
};

/** Typical whole-programme fee in RM of a business programme, by kind of university and level. */
const baseFee: Readonly<Record<Tier, Readonly<Record<number, number>>>> = {
  public: { 1: 16_000, 2: 30_000, 3: 46_000, 4: 32_000, 5: 46_000 },
  private: { 1: 27_500, 2: 51_000, 3: 108_000, 4: 42_000, 5: 50_000 },
  branch: { 1: 34_000, 2: 60_000, 3: 138_000, 4: 62_000, 5: 78_000 },
};

/** Local factors: XMUM charges well below other branch campuses; the Klang Valley a little more. */
const feeFactor: Readonly<Record<string, number>> = {
  xmum: 0.55,
  um: 1.08,
  ukm: 1.0,
  upm: 0.95,
  usm: 0.97,
  utm: 0.92,
  uum: 0.85,
  uitm: 0.9,
  inti: 0.82,
  ucsi: 0.95,
  unm: 0.98,
};

/**
 * Length of a programme in years when the university has published none. Fixed lengths from the
 * catalogue come first, then the rules by level. The result is also used to scale the fee of
 * bachelor's degrees, so a change here moves estimated fees as well.
 */
function yearsOf(programme: Programme, uni: UniversitySeed): number {
  // The tier's own entry is tried before the general one. With ?? the search moves on only when a
  // value is missing, so a programme with neither leaves fixed undefined and goes on to the
  // switch.
  const fixed = programme.years?.[uni.tier] ?? programme.years?.all;
  if (fixed !== undefined) return fixed;
  switch (programme.level) {
    case L.foundation:
      return 1;
    case L.diploma:
      return 2;
    case L.bachelor:
      // Tested before the tier, since the last rule of this case would otherwise give 3 years. The
      // longer course also raises the estimated fee, by 4/3 where the university isn't public.
      if (uni.key === 'xmum') return 4;
      // Public universities take 3.5 years for business and arts and 4 for the rest. Engineering,
      // pharmacy and medicine never get this far, because the catalogue fixes their years.
      if (uni.tier === 'public') return programme.type === T.business || programme.type === T.arts ? 3.5 : 4;
      return 3;
    case L.master:
      // Research degrees take 2 years whatever the tier; only taught master's degrees differ, with
      // 1.5 years at public universities and 1 at the others.
      if (programme.research) return 2;
      return uni.tier === 'public' ? 1.5 : 1;
    // Doctorates, the one level without a case of its own. The DBA doesn't reach this, as the
    // catalogue fixes it at 3.5 years.
    default:
      return 3;
  }
}

/**
 * Entry requirement in Chinese for a course whose university has published none. Within a level
 * the tests run from the particular to the general: named universities first, then tiers, with the
 * last return taking whatever is left. Moving a tier test up would hide the named universities
 * that belong to that tier.
 */
function requirementOf(programme: Programme, uni: UniversitySeed): string {
  // Empty for taught programmes, so it can be appended without a further test. Only the master's
  // and doctoral texts use it; the catalogue marks no programme below those levels as research.
  const proposal = programme.research ? '；需提交研究计划书' : '';
  switch (programme.level) {
    case L.foundation:
      return '高中在读或毕业(相当于 O-Level/IGCSE 水平)；雅思 4.5–5.0';
    case L.diploma:
      return '高中毕业(相当于 O-Level/IGCSE 水平)；雅思 5.0';
    case L.bachelor:
      // Both answers ask for 70% of the gaokao total, which is 525 of 750. Health, business and
      // computing want a higher IELTS score. Because this comes before the test for medicine,
      // medicine at um gets this text and not the one with an interview.
      if (uni.key === 'um') {
        return programme.type === T.health || programme.type === T.business || programme.type === T.computing
          ? '高考成绩不低于总分的 70%(约 525/750)；雅思 6.0–6.5'
          : '高考成绩不低于总分的 70%(约 525/750)；雅思 5.5';
      }
      // The percentage is of the English paper alone: 115 of 150 is about 76.66%.
      if (uni.key === 'xmum') return '高考成绩达本科一批控制线，英语单科不低于满分的 76.66%(约 115/150)';
      if (uni.key === 'upm') return '高中毕业，平均成绩 85% 以上；雅思 5.5';
      // Covers the bachelor's degrees at monash without a requirement in published. Computer
      // science there has its own text, which adds TOEFL and PTE scores.
      if (uni.key === 'monash') return '高中毕业并完成预科或同等学历；雅思 6.5(单项不低于 6.0)';
      // Singles out medicine by its fee weight of 2.2; the next heaviest health degree is pharmacy
      // at 1.5. The weight therefore does two jobs: lowering medicine to 2 or less, or raising
      // another health degree above 2, would change the entry requirement along with the fee.
      if (programme.type === T.health && programme.weight !== undefined && programme.weight > 2) {
        return '高中理科成绩优异(化学、生物必修)；雅思 6.0–6.5；需参加面试';
      }
      // Reached only by public universities without a rule of their own above, and not for
      // medicine.
      if (uni.tier === 'public') return '高中毕业，平均成绩 80% 以上(部分专业参考高考成绩)；雅思 5.5';
      if (uni.tier === 'branch') return '高考成绩或 A-Level 等同等学历；雅思 6.0(单项不低于 5.5)';
      return '高中毕业，平均成绩 60% 以上，一般无需高考成绩；雅思 5.0–5.5';
    case L.master:
      // Tested ahead of the tiers because its CGPA of 3.20 is stricter than the 3.00 in the last
      // return of this case, which serves the other public universities.
      if (uni.key === 'upm') return `相关学士学位，CGPA ≥ 3.20；雅思 6.0${proposal}`;
      if (uni.tier === 'private') return `相关学士学位，CGPA ≥ 2.50；雅思 5.5–6.0${proposal}`;
      if (uni.tier === 'branch') return `相关学士学位，均分 70% 以上；雅思 6.5${proposal}`;
      return `相关学士学位，CGPA ≥ 3.00(或均分 75% 以上)；雅思 6.0${proposal}`;
    default:
      // Compares object identity, which works because buildCourses passes the catalogue's own
      // object and not a copy. The DBA asks for management experience and has no research flag;
      // every other doctorate in the catalogue is marked as research and so ends with the request
      // for a proposal.
      return programme === catalogue.doctorateDba
        ? '硕士学位，CGPA ≥ 3.00，五年以上管理工作经验；雅思 6.0'
        : `相关硕士学位，CGPA ≥ 3.00；雅思 6.0${proposal}`;
  }
}

/**
 * A finished course: one programme at one university, with published figures and estimates already
 * merged. Nothing in it tells which of the two a value came from.
 */
export interface CourseSeed {
  /**
   * Runs from 1 without gaps in the sorted order. It is a position and not a lasting key: adding a
   * course shifts the ids of all that sort after it.
   */
  readonly id: number;
  /**
   * Id of the university the course belongs to, and the first key of the sort order.
   */
  readonly universityId: number;
  readonly courseTypeId: number;
  readonly academicLevelId: number;
  readonly name: string;
  /**
   * In RM for the whole programme, not per year. Estimates are multiples of 100; published fees
   * can be any amount, such as 135,738.
   */
  readonly fee: number;
  readonly description: string | null;
  /**
   * Null when the university published null or when the random draw left it out, so readers of
   * this field must cope with a missing text.
   */
  readonly requirement: string | null;
  /**
   * Courses without published intakes share their university's own array, so changing one in place
   * would change the others too; readonly guards against that at compile time.
   */
  readonly intakes: readonly string[];
  /**
   * In years, possibly fractional, such as 1.5 or 3.33.
   */
  readonly duration: number;
}

/**
 * Pairs every university with the programmes it offers, fills in each figure from published or
 * from the rules above, then sorts the rows and numbers them. Ids can only be given at the end,
 * which is why rows are collected without one.
 */
function buildCourses(): CourseSeed[] {
  const rows: Omit<CourseSeed, 'id'>[] = [];
  for (const uni of universities) {
    // The skip holds even if offers were to list programmes for this university.
    if (uni.key === universityWithoutCourses) continue;
    // A university with no entry in offers yields no courses and no error.
    for (const key of offers[uni.key] ?? []) {
      // A generator of each course's own, so adding or dropping a course leaves the others' figures.
      const random = new Random(`course ${uni.key} ${key}`);
      // The annotation widens the entry to Programme. Without it the type would be a union of the
      // literal entries, some of which lack weight, years or research, and reading those fields
      // would not compile.
      const programme: Programme = catalogue[key];
      // An empty object stands in when nothing is published, so each field below reads as
      // undefined and falls back by itself.
      const facts = published[uni.key]?.[key] ?? {};
      // Settled before the estimate, which needs it for bachelor's degrees.
      const duration = facts.duration ?? yearsOf(programme, uni);
      // Base fee times weight, local factor, length and a variation of up to 6% either way. Base
      // fees for bachelor's degrees assume 4 years at public universities and 3 elsewhere, hence
      // the division. A 3.5-year business degree at a public university with factor 1.08 gives
      // 46,000 × 1.08 × 0.875 = 43,470 before variation. A tier lacking a level in baseFee would
      // give NaN, since the ! silences the compiler. It is computed even when a fee is published,
      // so the variation is drawn either way and the later draw for the requirement keeps its
      // place.
      const estimate =
        baseFee[uni.tier][programme.level]! *
        (programme.weight ?? 1) *
        (feeFactor[uni.key] ?? 1) *
        (programme.level === L.bachelor ? duration / (uni.tier === 'public' ? 4 : 3) : 1) *
        random.float(0.94, 1.06);
      // Research programmes run through any month of the year at most universities; the seed keeps
      // the university's usual intakes for them, which is what the admissions offices advertise.
      const intakes = facts.intakes ?? uni.intakes;
      // Fee falls back with ??, but description and requirement are compared with undefined,
      // because ?? would also discard a deliberate null. Where no requirement is published, a draw
      // with chance 0.07 leaves it null, so the seed data includes courses without one. An
      // estimate of 43,470 is stored as 43,500.
      rows.push({
        universityId: uni.id,
        courseTypeId: programme.type,
        academicLevelId: programme.level,
        name: programme.name,
        fee: facts.fee ?? Math.round(estimate / 100) * 100,
        description: facts.description !== undefined ? facts.description : (programme.description ?? null),
        requirement:
          facts.requirement !== undefined
            ? facts.requirement
            : random.chance(0.07)
              ? null
              : requirementOf(programme, uni),
        intakes,
        duration,
      });
    }
  }
  // Orders by university, then level, then type: a difference of 0 is falsy, so || passes on to
  // the next key. Courses equal in all three, such as two business bachelor's degrees at one
  // university, keep their order from offers because the sort is stable.
  rows.sort(
    (a, b) =>
      a.universityId - b.universityId ||
      a.academicLevelId - b.academicLevelId ||
      a.courseTypeId - b.courseTypeId,
  );
  // Numbering follows the sort, so reordering universities with unchanged ids leaves the course
  // ids as they were, while swapping two tied programmes in offers swaps theirs.
  return rows.map((row, index) => ({ id: index + 1, ...row }));
}

/**
 * Built once, when the module is first loaded; every importer then shares the same array.
 */
export const courses: readonly CourseSeed[] = buildCourses();

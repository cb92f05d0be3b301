/**
 * The fixed vocabulary of the fictional catalogue. Every maker, model and person here is invented;
 * nothing names a real company, product or person.
 */

export interface BrandSeed {
  name: string
  latin: string
  country: string
  /** Series words its models are named with. */
  series: readonly string[]
  subBrand?: { name: string; latin: string }
}

const LATIN_SERIES = [
  'Arc',
  'Nova',
  'Pulse',
  'Ridge',
  'Drift',
  'Trail',
  'Cirrus',
  'Vale',
  'Echo',
  'Flint',
  'Glide',
  'Halo',
  'Ion',
  'Kite',
  'Lark',
  'Mesa',
  'Nimbus',
  'Onyx',
  'Prism',
  'Quest',
  'Rune',
  'Sable',
  'Tide',
  'Umbra',
  'Vista',
  'Wren',
  'Sol',
  'Brisa',
  'Corsa',
  'Dune',
]
const CHINESE_SERIES = ['逐风', '追光', '行云', '破晓', '疾影', '远山', '星河', '长空', '烈焰', '流萤', '青峰', '踏浪']

function series(offset: number, count: number, words: readonly string[] = LATIN_SERIES): string[] {
  return Array.from({ length: count }, (_, i) => words[(offset + i * 7) % words.length])
}

export const BRANDS: readonly BrandSeed[] = [
  {
    name: '奥朵拉',
    latin: 'Aldora',
    country: '意大利',
    series: series(0, 4),
    subBrand: { name: '奥朵拉竞技', latin: 'Aldora Corse' },
  },
  { name: '布雷维克', latin: 'Brevik', country: '瑞典', series: series(1, 3) },
  { name: '卡尔翠', latin: 'Caltrix', country: '德国', series: series(2, 4) },
  { name: '德拉沃', latin: 'Dravo', country: '西班牙', series: series(3, 3) },
  {
    name: '恩伯兰',
    latin: 'Emberline',
    country: '英国',
    series: series(4, 4),
    subBrand: { name: '恩伯兰经典', latin: 'Emberline Heritage' },
  },
  { name: '费洛克斯', latin: 'Ferrox', country: '奥地利', series: series(5, 3) },
  { name: '加尔万', latin: 'Galvane', country: '法国', series: series(6, 3) },
  { name: '赫斯特尔', latin: 'Hestrel', country: '德国', series: series(8, 4) },
  { name: '伊尔瓦勒', latin: 'Irvale', country: '意大利', series: series(9, 3) },
  { name: '乔尔塔里', latin: 'Joltari', country: '日本', series: series(10, 4) },
  { name: '凯斯特罗', latin: 'Kestrelo', country: '日本', series: series(11, 3) },
  {
    name: '卢纳瓦',
    latin: 'Lunavar',
    country: '美国',
    series: series(12, 3),
    subBrand: { name: '卢纳瓦路霸', latin: 'Lunavar Roadline' },
  },
  { name: '莫尔万', latin: 'Morvane', country: '英国', series: series(13, 3) },
  { name: '诺德克', latin: 'Nordeck', country: '德国', series: series(14, 3) },
  { name: '奥瓦斯托', latin: 'Orvasto', country: '意大利', series: series(15, 3) },
  { name: '派瑞尔', latin: 'Pyrelle', country: '法国', series: series(16, 3) },
  { name: '奎隆', latin: 'Quillon', country: '美国', series: series(17, 3) },
  { name: '拉斯托瓦', latin: 'Rastova', country: '捷克', series: series(18, 3) },
  { name: '索尔万', latin: 'Solvane', country: '西班牙', series: series(19, 3) },
  { name: '塔沃瑞克', latin: 'Tavoric', country: '日本', series: series(20, 3) },
  { name: '乌尔马罗', latin: 'Ulmaro', country: '意大利', series: series(21, 3) },
  { name: '瓦坎德', latin: 'Varkand', country: '荷兰', series: series(22, 3) },
  { name: '温德瑞', latin: 'Wendrel', country: '英国', series: series(23, 3) },
  { name: '泽兰迪', latin: 'Xerandi', country: '巴西', series: series(24, 3) },
  { name: '伊文科', latin: 'Yvenko', country: '波兰', series: series(25, 3) },
  { name: '泽弗兰', latin: 'Zephrane', country: '法国', series: series(26, 3) },
  {
    name: '雷岩',
    latin: 'Leiyan',
    country: '中国',
    series: series(0, 4, CHINESE_SERIES),
    subBrand: { name: '雷岩电驱', latin: 'Leiyan Volt' },
  },
  { name: '云驹', latin: 'Yunju', country: '中国', series: series(3, 4, CHINESE_SERIES) },
  { name: '铁翼', latin: 'Tieyi', country: '中国', series: series(5, 3, CHINESE_SERIES) },
  { name: '赤隼', latin: 'Chisun', country: '中国', series: series(7, 3, CHINESE_SERIES) },
  { name: '青岚', latin: 'Qinglan', country: '中国', series: series(9, 3, CHINESE_SERIES) },
  { name: '远骋', latin: 'Yuancheng', country: '中国', series: series(11, 3, CHINESE_SERIES) },
]

export interface TypeSeed {
  name: string
  /** Displacements a model of this type is built with, in cc. */
  displacements: readonly number[]
  /** How much dearer than an average model of the same displacement. */
  priceFactor: number
}

export const VEHICLE_TYPES: readonly TypeSeed[] = [
  { name: '跑车', displacements: [150, 250, 300, 400, 650, 800, 1000], priceFactor: 1.25 },
  { name: '街车', displacements: [125, 150, 250, 300, 400, 500, 650, 800, 900, 1000], priceFactor: 1 },
  { name: '踏板', displacements: [50, 110, 125, 150, 180, 250, 300, 400, 500], priceFactor: 0.95 },
  { name: '巡航', displacements: [250, 300, 500, 650, 800, 1200, 1800], priceFactor: 1.15 },
  { name: '越野', displacements: [125, 150, 250, 300, 450], priceFactor: 1.05 },
  { name: '复古', displacements: [125, 250, 400, 500, 650, 900], priceFactor: 1.1 },
  { name: '旅行', displacements: [400, 650, 800, 1000, 1300], priceFactor: 1.3 },
  { name: '弯梁', displacements: [50, 110, 125], priceFactor: 0.8 },
  { name: '拉力', displacements: [250, 300, 450, 700, 900, 1300], priceFactor: 1.2 },
]

/** Displacement classes: [name, lowest cc included, lowest cc of the next class]. */
export const DISPLACEMENT_CLASSES: ReadonlyArray<readonly [string, number, number | null]> = [
  ['125cc及以下', 0, 126],
  ['126-250cc', 126, 251],
  ['251-400cc', 251, 401],
  ['401-650cc', 401, 651],
  ['651-1000cc', 651, 1001],
  ['1000cc以上', 1001, null],
]

/** Price classes in yuan: [name, lowest included, lowest of the next class]. */
export const PRICE_CLASSES: ReadonlyArray<readonly [string, number, number | null]> = [
  ['1万以下', 0, 10_000],
  ['1-3万', 10_000, 30_000],
  ['3-5万', 30_000, 50_000],
  ['5-10万', 50_000, 100_000],
  ['10-20万', 100_000, 200_000],
  ['20万以上', 200_000, null],
]

export const FAMILY_NAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
]
export const GIVEN_NAMES = [
  '子涵',
  '浩然',
  '一鸣',
  '思远',
  '雨桐',
  '俊杰',
  '晓风',
  '明轩',
  '若溪',
  '天宇',
  '嘉怡',
  '立诚',
  '禾风',
  '沐阳',
  '清扬',
  '乐山',
]
export const RIDER_TITLES = [
  '资深骑士',
  '通勤党',
  '周末摩旅',
  '赛道新手',
  '改装爱好者',
  '长途骑行者',
  '城市骑手',
  '越野玩家',
]

export const REVIEW_PHRASES = [
  '外观好看',
  '价格公道',
  '动力充沛',
  '油耗很低',
  '座高友好',
  '做工扎实',
  '刹车给力',
  '减震偏硬',
  '低速有点抖',
  '通勤很方便',
  '跑高速很稳',
  '弯道信心足',
  '仪表信息丰富',
  '后座舒适',
  '声浪好听',
  '保养便宜',
]

export const NEWS_TOPICS = [
  '新车发布',
  '长测报告',
  '骑行攻略',
  '保养指南',
  '赛事速递',
  '改装案例',
  '选购建议',
  '摩旅故事',
]

export const NOTICE_TEXTS = [
  '您的车主认证资料已收到，我们将在三个工作日内完成审核，审核结果会通过消息通知您。',
  '为了给您更好的骑行资讯体验，本周起关注榜每日16:00更新，数据覆盖文章点击、评论与分享。',
  '您发表的评价已通过审核并展示在车型详情页，感谢您与其他车友分享真实的用车体验。',
  '系统将于本周日凌晨进行例行维护，维护期间部分功能可能短暂不可用，给您带来不便敬请谅解。',
]

export const SEARCH_SUGGESTIONS = ['踏板车', '复古街车', '入门跑车', '长途旅行', '250cc', '越野', '通勤弯梁', 'ABS']

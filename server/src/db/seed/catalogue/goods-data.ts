// The demo catalogue: categories, brands and goods as a shop would list them.
import type { Palette, ProductKind } from './products.ts'

/**
 * A top-level category with its subcategories. Goods are filed under a child and not under the
 * parent: a face cream says 'face' and reaches 'beauty' only through the entry that holds that
 * child.
 */
export interface CategoryDef {
  /**
   * Unique across the whole table, parents and children together. A goods carries a bare child key
   * with no parent beside it, so a second 'body' under another parent would leave the goods filed
   * under 'body' ambiguous.
   */
  key: string
  /**
   * Display text only. No goods refers to it, so it can be reworded while the key stays as it is.
   */
  name: string
  /**
   * Written inline and not as CategoryDef[], so the type itself rules out a third level. The array
   * is required: a parent without subcategories would need an empty one, and no goods could then
   * be filed below it.
   */
  children: { key: string; name: string }[]
}

/**
 * Five parents with two children each, which gives ten keys that goods can be filed under.
 * GoodsDef.category is a plain string, so the compiler does not notice a key that is missing here:
 * when a child key is renamed or removed, each goods that names it in GOODS and POINTS_GOODS has
 * to change in the same edit. Moving a child to another parent needs no such change, because goods
 * never name the parent.
 */
export const CATEGORIES: CategoryDef[] = [
  { key: 'beauty', name: '美妆护肤', children: [{ key: 'face', name: '面部护理' }, { key: 'serum', name: '精华面膜' }] },
  { key: 'care', name: '个人护理', children: [{ key: 'hair', name: '洗护发' }, { key: 'body', name: '身体护理' }] },
  { key: 'food', name: '茶饮食品', children: [{ key: 'tea', name: '茶叶冲饮' }, { key: 'snack', name: '休闲零食' }] },
  { key: 'home', name: '家居生活', children: [{ key: 'cup', name: '杯壶餐具' }, { key: 'scent', name: '香氛蜡烛' }] },
  { key: 'wear', name: '鞋服箱包', children: [{ key: 'shoe', name: '运动鞋' }, { key: 'bag', name: '箱包' }] },
]

/**
 * One brand, used in two ways: as text for the shop and as the source of colours and print for the
 * pictures. Goods point to it by key, while the picture functions take the whole BrandDef beside
 * the goods, so a caller looks the brand up before it draws.
 */
export interface BrandDef {
  /**
   * The value that GoodsDef.brand holds. In each entry it is the Latin name in lower case, but
   * nothing derives one from the other, so a renamed brand needs both fields changed, and its
   * goods too.
   */
  key: string
  /** the Latin name printed on the goods */
  latin: string
  /**
   * The shop's name for the brand, which may mix scripts. brandPicture writes it at a fixed size
   * of 30 from x = 72, while the first product's box begins at x = 350. That leaves about 278
   * units, or nine full-width characters, before a longer name reaches the box. The Latin name has
   * no such limit, since its size shrinks with its length.
   */
  name: string
  /**
   * Set on one line at size 22 in the brand banner and not shrunk to fit. The same 278 units hold
   * about twelve full-width characters, so keep it to a short phrase.
   */
  tagline: string
  /**
   * A sentence or two of prose. The picture functions draw the name and the tagline but not this
   * text, so no layout limits its length.
   */
  description: string
  /**
   * The default colours of the brand's goods. goodsPalette returns it unchanged for a goods
   * without its own body colour. Otherwise it swaps the body and both backdrop colours and keeps
   * cap, label and ink, so those three have to suit each body colour the brand's goods use.
   */
  palette: Palette
}

/**
 * The brands that goods refer to by key. In each palette the ink has to read on two grounds: on
 * the label colour, where the drawings print the product's name, and on the backdrop, where the
 * banner and the description panel set the brand's name. An example of the override: the rose mask
 * has body '#e98aa0', so its picture drops Aurelle's '#f2c4b3' and gets a backdrop made from the
 * pink, but keeps the cap '#c9a27a' and the ink '#7a4a3a'.
 */
export const BRANDS: BrandDef[] = [
  {
    key: 'tolvane',
    latin: 'Tolvane',
    name: 'Tolvane 甄选',
    tagline: '好物甄选 · 品质生活',
    description: 'Tolvane 自营甄选，严选全球好物，每一件都经过买手试用与质检。',
    palette: { bg: ['#fff1f2', '#fbd9de'], body: '#f80f40', cap: '#2b2b2b', label: '#ffffff', ink: '#b50a2f' },
  },
  {
    key: 'aurelle',
    latin: 'Aurelle',
    name: '奥瑞尔',
    tagline: '温和有效的专业护肤',
    description: '奥瑞尔专注敏感肌护理，以植物萃取与温和配方，守护每一寸肌肤。',
    palette: { bg: ['#fdf1ec', '#f3ddd3'], body: '#f2c4b3', cap: '#c9a27a', label: '#ffffff', ink: '#7a4a3a' },
  },
  {
    key: 'mossgrove',
    latin: 'Mossgrove',
    name: '青苔谷',
    tagline: '山野原产 · 一杯好茶',
    description: '青苔谷扎根高山茶园与原产地，把当季的茶与自然风味带到你的餐桌。',
    palette: { bg: ['#eef4ec', '#d6e4d2'], body: '#5f8a64', cap: '#c8a45c', label: '#f6f1e4', ink: '#2f4a32' },
  },
  {
    key: 'kinlo',
    latin: 'Kinlo',
    name: '金洛',
    tagline: '让家更有温度',
    description: '金洛设计简约耐用的家居器物，从一只杯子开始，照顾日常的每个细节。',
    palette: { bg: ['#eef2f8', '#d9e1ee'], body: '#8fa8c8', cap: '#2d3e5c', label: '#f4efe4', ink: '#2d3e5c' },
  },
  {
    key: 'brisa',
    latin: 'Brisa',
    name: '布丽萨',
    tagline: '清新香氛 · 洗护新体验',
    description: '布丽萨以天然香氛与氨基酸配方，带来清新温和的沐浴与洗护体验。',
    palette: { bg: ['#eef7f7', '#d3eaea'], body: '#6cb8b4', cap: '#ffffff', label: '#ffffff', ink: '#1f5e5b' },
  },
  {
    key: 'vello',
    latin: 'Vello',
    name: '维洛',
    tagline: '轻盈出发 · 城市运动',
    description: '维洛为城市步行与轻运动而生，轻量缓震的鞋履与实用背包，陪你走更远。',
    palette: { bg: ['#f2f2f4', '#dedfe4'], body: '#2f3a4f', cap: '#e6a23c', label: '#ffffff', ink: '#2f3a4f' },
  },
]

/** An attribute and its values; a value may add to the base price (yuan). */
export interface AttrDef {
  /**
   * What the buyer chooses, such as a size, scent or colour. The names within one goods differ
   * from each other, which keeps its choices apart.
   */
  name: string
  /**
   * A bare string costs nothing extra; a pair carries its difference from the base price, not a
   * price of its own. The gentle cleanser costs 79 and its two-pack is ['两支装', 69], which makes 79
   * + 69 = 148. The number is signed: the coffee beans from 云南保山 carry -20, so 128 becomes 108. As
   * both forms can stand in one list, code that reads a value has to test for an array first.
   */
  values: (string | [value: string, extraYuan: number])[]
}

/**
 * One product as the seed describes it, both the shop's text and what its picture needs. The
 * category and brand fields are keys into the tables above and are typed as plain strings, so a
 * misspelt one still compiles. The kind is a closed union, so a wrong one does not. Entries of
 * POINTS_GOODS use the same type and each sets points, although the type leaves that field
 * optional.
 */
export interface GoodsDef {
  /**
   * Starts with the brand, then a space, then the product. detailPicture splits at spaces and
   * drops the first part, because it prints the brand separately above the title. '奥瑞尔 清透防晒乳
   * SPF50+' becomes '清透防晒乳 SPF50+', with the later space kept. Without the leading brand the first
   * word of the product itself would vanish from the panel; a name with no space at all is shown
   * whole.
   */
  name: string
  /**
   * A short selling line. detailPicture writes it below the title at a fixed size of 24, with no
   * shrinking, so a long one would run towards the product at the right.
   */
  subtitle: string
  /**
   * The key of a child in CATEGORIES, such as 'serum', and never that of a parent such as
   * 'beauty'.
   */
  category: string
  /**
   * The key of an entry in BRANDS. The picture functions do not read it: they print and colour by
   * the BrandDef they are handed, so passing one that does not match this key would put another
   * brand's name on the label.
   */
  brand: string
  /**
   * Picks the shape to draw and says nothing about what the goods is. Honey and face cream are
   * both a 'jar', and a reed diffuser is a 'bottle'. Two shapes print fixed words of their own:
   * 'box' adds GIFT SET and 'sachet' adds FACIAL MASK, so pick 'sachet' only where those words
   * fit.
   */
  kind: ProductKind
  /** the product name printed on its label */
  latin: string
  /**
   * The small last line of the label. The tote, backpack and shoe drawings leave it out. It is
   * fixed text, not tied to the chosen attribute: the thermos flask's picture reads 500 ml
   * although its first capacity value is 350ml.
   */
  note: string
  /** the lowest price, yuan */
  price: number
  /**
   * Required, so a goods without choices says [] and is sold in one form. The possible
   * combinations are the product of the value counts: the first cream has 2 × 2 = 4, and the
   * running shoe has 3 colours × 7 sizes = 21. One more value therefore adds a whole row of
   * combinations, not a single one.
   */
  attrs: AttrDef[]
  /** a colour of its own instead of the brand's */
  body?: string
  /** the points price of a points goods */
  points?: number
}

/**
 * Shoe sizes as strings, both ends included, which is why the length has the + 1: sizes(38, 44)
 * gives the 7 values '38' to '44', and without it 44 would be missing. Being bare strings, they
 * leave the price as it is. If from is greater than to, the list comes out empty. It must stay
 * above GOODS, whose entries call it while the module loads.
 */
const sizes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

/**
 * The goods sold for money, grouped by parent category under the small headings; none of them sets
 * points. To add one, use a child key from CATEGORIES and a key from BRANDS, start the name with
 * the brand and a space, and keep latin short, since the label drawings do not wrap it. Give it a
 * body colour when the brand's own would mislead, as the dark chocolate does with '#4a2c22' in
 * place of Tolvane's red.
 */
export const GOODS: GoodsDef[] = [
  // beauty
  { name: '奥瑞尔 玻尿酸水润保湿面霜', subtitle: '深层补水 24小时锁水', category: 'face', brand: 'aurelle', kind: 'jar', latin: 'Hydra Cream', note: '50 ml', price: 189, attrs: [{ name: '规格', values: ['50ml', ['100ml', 110]] }, { name: '套装', values: ['单瓶', ['礼盒装', 40]] }] },
  { name: '奥瑞尔 烟酰胺焕亮精华液', subtitle: '淡化暗沉 提亮肤色', category: 'serum', brand: 'aurelle', kind: 'dropper', latin: 'Bright Serum', note: '30 ml', price: 239, attrs: [{ name: '规格', values: ['30ml', ['50ml', 120]] }, { name: '套装', values: ['单瓶', ['买一送旅行装', 30]] }] },
  { name: '奥瑞尔 氨基酸温和洁面乳', subtitle: '绵密泡沫 洗后不紧绷', category: 'face', brand: 'aurelle', kind: 'tube', latin: 'Gentle Cleanser', note: '120 g', price: 79, attrs: [{ name: '规格', values: ['120g', ['200g', 30]] }, { name: '数量', values: ['单支', ['两支装', 69]] }] },
  { name: '奥瑞尔 积雪草舒缓爽肤水', subtitle: '舒缓泛红 敏感肌可用', category: 'face', brand: 'aurelle', kind: 'bottle', latin: 'Calming Toner', note: '200 ml', price: 129, attrs: [{ name: '规格', values: ['200ml', ['400ml', 90]] }, { name: '套装', values: ['单瓶', ['加赠化妆棉', 10]] }] },
  { name: '奥瑞尔 玫瑰精油补水面膜', subtitle: '一片补水 一片修护', category: 'serum', brand: 'aurelle', kind: 'sachet', latin: 'Rose Mask', note: '10 pcs', price: 99, body: '#e98aa0', attrs: [{ name: '片数', values: ['5片', ['10片', 45]] }, { name: '款式', values: ['补水款', '修护款'] }] },
  { name: '奥瑞尔 胶原蛋白紧致眼霜', subtitle: '淡化细纹 紧致眼周', category: 'face', brand: 'aurelle', kind: 'jar', latin: 'Eye Cream', note: '15 g', price: 269, body: '#e8d5c4', attrs: [{ name: '规格', values: ['15g', ['30g', 150]] }, { name: '套装', values: ['单瓶', ['礼盒装', 40]] }] },
  { name: '奥瑞尔 清透防晒乳 SPF50+', subtitle: '轻薄不油腻 户外通勤', category: 'face', brand: 'aurelle', kind: 'tube', latin: 'UV Shield', note: 'SPF50+ PA++++', price: 139, body: '#f7d9a8', attrs: [{ name: '款式', values: ['清爽型', '滋润型'] }, { name: '规格', values: ['50ml', ['90ml', 60]] }] },
  { name: '奥瑞尔 修护护肤四件套礼盒', subtitle: '洁面+水+精华+面霜', category: 'face', brand: 'aurelle', kind: 'box', latin: 'Skincare Set', note: '4 pcs', price: 599, attrs: [{ name: '款式', values: ['补水套装', ['修护套装', 50]] }, { name: '包装', values: ['标准装', ['节日礼袋装', 20]] }] },
  { name: 'Tolvane 甄选 维C亮肤精华', subtitle: '高浓度维C 焕亮肌肤', category: 'serum', brand: 'tolvane', kind: 'dropper', latin: 'Vita C Serum', note: '30 ml', price: 159, body: '#f5b041', attrs: [{ name: '规格', values: ['30ml', ['60ml', 100]] }, { name: '数量', values: ['单瓶', ['两瓶装', 139]] }] },
  { name: 'Tolvane 甄选 日常保湿乳液', subtitle: '清爽保湿 四季可用', category: 'face', brand: 'tolvane', kind: 'pump', latin: 'Daily Lotion', note: '200 ml', price: 109, body: '#fbe3e6', attrs: [] },
  { name: '奥瑞尔 温和卸妆洁颜油', subtitle: '乳化快 卸净不残留', category: 'face', brand: 'aurelle', kind: 'pump', latin: 'Cleansing Oil', note: '150 ml', price: 119, body: '#f3d37a', attrs: [{ name: '规格', values: ['150ml', ['300ml', 80]] }, { name: '套装', values: ['单瓶', ['加赠化妆棉', 10]] }] },
  { name: '奥瑞尔 夜间修护晚霜', subtitle: '睡眠修护 醒来透亮', category: 'face', brand: 'aurelle', kind: 'jar', latin: 'Night Repair', note: '50 ml', price: 219, body: '#6d5a8c', attrs: [{ name: '规格', values: ['50ml', ['100ml', 130]] }] },
  { name: '奥瑞尔 水光润唇膏', subtitle: '滋润不黏 自然光泽', category: 'face', brand: 'aurelle', kind: 'tube', latin: 'Lip Balm', note: '4 g', price: 59, body: '#e59aa0', attrs: [{ name: '色号', values: ['裸粉', '豆沙', '透明'] }, { name: '数量', values: ['单支', ['两支装', 49]] }] },
  { name: 'Tolvane 甄选 氨基酸洗面奶', subtitle: '温和清洁 男女通用', category: 'face', brand: 'tolvane', kind: 'tube', latin: 'Face Wash', note: '100 g', price: 49, attrs: [{ name: '规格', values: ['100g', ['200g', 30]] }] },

  // personal care
  { name: '布丽萨 无硅油柔顺洗发水', subtitle: '蓬松柔顺 清爽控油', category: 'hair', brand: 'brisa', kind: 'pump', latin: 'Silk Shampoo', note: '500 ml', price: 69, attrs: [{ name: '香型', values: ['白茶', '海盐', '小苍兰'] }, { name: '规格', values: ['500ml', ['750ml', 20]] }] },
  { name: '布丽萨 氨基酸修护护发素', subtitle: '改善毛躁 柔顺易梳', category: 'hair', brand: 'brisa', kind: 'pump', latin: 'Conditioner', note: '500 ml', price: 65, body: '#a7d3c9', attrs: [{ name: '香型', values: ['白茶', '海盐'] }, { name: '规格', values: ['500ml', ['750ml', 20]] }] },
  { name: '布丽萨 香氛沐浴露', subtitle: '持久留香 温和清洁', category: 'body', brand: 'brisa', kind: 'pump', latin: 'Body Wash', note: '600 ml', price: 59, body: '#f0a6b5', attrs: [{ name: '香型', values: ['玫瑰', '柑橘', '雪松'] }, { name: '规格', values: ['600ml', ['1L', 25]] }] },
  { name: '布丽萨 烟酰胺美白身体乳', subtitle: '清爽不黏 滋润一整天', category: 'body', brand: 'brisa', kind: 'bottle', latin: 'Body Lotion', note: '400 ml', price: 89, attrs: [{ name: '香型', values: ['白桃', '牛奶'] }, { name: '规格', values: ['250ml', ['400ml', 30]] }] },
  { name: '布丽萨 香氛护手霜三支装', subtitle: '小巧便携 滋润不油', category: 'body', brand: 'brisa', kind: 'tube', latin: 'Hand Cream', note: '3 × 50 g', price: 49, body: '#f3c6d0', attrs: [{ name: '香型', values: ['樱花', '白桃', '青柠'] }, { name: '数量', values: ['三支装', ['六支装', 45]] }] },
  { name: '布丽萨 清新亮白牙膏', subtitle: '清新口气 温和亮白', category: 'body', brand: 'brisa', kind: 'tube', latin: 'Fresh Paste', note: '120 g', price: 29, body: '#ffffff', attrs: [{ name: '口味', values: ['薄荷', '绿茶'] }, { name: '数量', values: ['单支', ['三支装', 45]] }] },
  { name: '布丽萨 头皮舒缓精华', subtitle: '舒缓头皮 强韧发根', category: 'hair', brand: 'brisa', kind: 'dropper', latin: 'Scalp Serum', note: '50 ml', price: 139, attrs: [] },
  { name: 'Tolvane 甄选 天然皂基洗手液', subtitle: '泡沫细腻 洗后润滑', category: 'body', brand: 'tolvane', kind: 'pump', latin: 'Hand Wash', note: '300 ml', price: 35, body: '#fce4c0', attrs: [{ name: '香型', values: ['柠檬', '薰衣草'] }, { name: '数量', values: ['单瓶', ['三瓶装', 60]] }] },
  { name: '布丽萨 清新漱口水', subtitle: '0酒精 温和不刺激', category: 'body', brand: 'brisa', kind: 'bottle', latin: 'Mouthwash', note: '500 ml', price: 39, body: '#7fc8e8', attrs: [{ name: '口味', values: ['薄荷', '蜜桃'] }, { name: '规格', values: ['500ml', ['1L', 20]] }] },
  { name: '布丽萨 海盐身体磨砂膏', subtitle: '温和去角质 肌肤细滑', category: 'body', brand: 'brisa', kind: 'jar', latin: 'Body Scrub', note: '250 g', price: 79, attrs: [{ name: '香型', values: ['海盐', '椰子'] }, { name: '规格', values: ['250g', ['500g', 40]] }] },
  { name: '布丽萨 旅行洗护套装', subtitle: '出差旅行 一盒带走', category: 'hair', brand: 'brisa', kind: 'box', latin: 'Travel Kit', note: '5 pcs', price: 99, attrs: [] },
  { name: '布丽萨 男士控油洁面', subtitle: '深层清洁 清爽控油', category: 'body', brand: 'brisa', kind: 'tube', latin: 'Men Cleanser', note: '120 g', price: 69, body: '#34495e', attrs: [{ name: '规格', values: ['120g', ['200g', 30]] }] },

  // food and tea
  { name: '青苔谷 明前龙井绿茶', subtitle: '杭州原产 清香鲜爽', category: 'tea', brand: 'mossgrove', kind: 'tin', latin: 'Longjing Tea', note: '100 g', price: 268, attrs: [{ name: '规格', values: ['100g', ['250g', 350]] }, { name: '包装', values: ['罐装', ['礼盒装', 60]] }] },
  { name: '青苔谷 武夷山大红袍', subtitle: '岩韵醇厚 回甘持久', category: 'tea', brand: 'mossgrove', kind: 'tin', latin: 'Da Hong Pao', note: '125 g', price: 328, body: '#8c3b2f', attrs: [{ name: '规格', values: ['125g', ['250g', 300]] }, { name: '包装', values: ['罐装', ['礼盒装', 60]] }] },
  { name: '青苔谷 云南古树普洱茶饼', subtitle: '古树原料 越陈越香', category: 'tea', brand: 'mossgrove', kind: 'box', latin: "Pu'er Cake", note: '357 g', price: 399, body: '#6b4f3a', attrs: [{ name: '年份', values: ['2019年', ['2016年', 200]] }, { name: '包装', values: ['单饼', ['礼盒装', 80]] }] },
  { name: '青苔谷 福建茉莉花茶', subtitle: '七窨工艺 花香浓郁', category: 'tea', brand: 'mossgrove', kind: 'tin', latin: 'Jasmine Tea', note: '100 g', price: 128, body: '#e8e4c9', attrs: [{ name: '规格', values: ['100g', ['200g', 110]] }, { name: '包装', values: ['罐装', ['礼盒装', 40]] }] },
  { name: '青苔谷 冷萃挂耳咖啡', subtitle: '现磨新鲜 3分钟一杯', category: 'tea', brand: 'mossgrove', kind: 'pouch', latin: 'Drip Coffee', note: '10 bags', price: 69, body: '#5b3a29', attrs: [{ name: '烘焙', values: ['中度烘焙', '深度烘焙'] }, { name: '规格', values: ['10包', ['30包', 120]] }] },
  { name: '青苔谷 精品咖啡豆', subtitle: '单一产地 新鲜烘焙', category: 'tea', brand: 'mossgrove', kind: 'pouch', latin: 'Coffee Beans', note: '454 g', price: 128, body: '#2e2a26', attrs: [{ name: '产地', values: ['埃塞俄比亚', '哥伦比亚', ['云南保山', -20]] }, { name: '研磨', values: ['咖啡豆', '中细研磨'] }] },
  { name: '青苔谷 每日坚果', subtitle: '6种坚果果干 科学配比', category: 'snack', brand: 'mossgrove', kind: 'pouch', latin: 'Daily Nuts', note: '30 bags', price: 139, body: '#d9a55b', attrs: [{ name: '口味', values: ['原味', '轻盐'] }, { name: '规格', values: ['15袋', ['30袋', 60]] }] },
  { name: '青苔谷 百花成熟蜂蜜', subtitle: '自然成熟 浓稠香甜', category: 'snack', brand: 'mossgrove', kind: 'jar', latin: 'Wild Honey', note: '500 g', price: 89, body: '#e0a030', attrs: [{ name: '规格', values: ['500g', ['1kg', 70]] }, { name: '数量', values: ['单瓶', ['两瓶装', 85]] }] },
  { name: '青苔谷 冻干草莓脆', subtitle: '整颗冻干 酸甜酥脆', category: 'snack', brand: 'mossgrove', kind: 'pouch', latin: 'Strawberry Crisps', note: '60 g', price: 39, body: '#e25d6d', attrs: [] },
  { name: '青苔谷 桂花乌龙茶', subtitle: '桂花窨制 香甜柔和', category: 'tea', brand: 'mossgrove', kind: 'tin', latin: 'Osmanthus Oolong', note: '80 g', price: 158, body: '#e9b949', attrs: [{ name: '规格', values: ['80g', ['160g', 130]] }, { name: '包装', values: ['罐装', ['礼盒装', 50]] }] },
  { name: 'Tolvane 甄选 70%黑巧克力礼盒', subtitle: '可可醇香 微苦回甘', category: 'snack', brand: 'tolvane', kind: 'box', latin: 'Dark Chocolate', note: '24 pcs', price: 168, body: '#4a2c22', attrs: [{ name: '口味', values: ['经典黑巧', '海盐黑巧', '榛子黑巧'] }] },
  { name: '青苔谷 红枣枸杞养生茶', subtitle: '暖心暖胃 独立小包', category: 'tea', brand: 'mossgrove', kind: 'pouch', latin: 'Jujube Tea', note: '20 bags', price: 49, body: '#b03a2e', attrs: [{ name: '规格', values: ['20包', ['40包', 40]] }] },
  { name: '青苔谷 手工牛轧糖', subtitle: '奶香浓郁 不粘牙', category: 'snack', brand: 'mossgrove', kind: 'box', latin: 'Nougat', note: '300 g', price: 58, body: '#f1e3c8', attrs: [{ name: '口味', values: ['原味', '抹茶', '蔓越莓'] }] },
  { name: '青苔谷 白桃乌龙茶', subtitle: '冷泡热泡 果香清甜', category: 'tea', brand: 'mossgrove', kind: 'tin', latin: 'Peach Oolong', note: '15 bags', price: 98, body: '#f4b6b0', attrs: [{ name: '规格', values: ['15包', ['30包', 80]] }] },

  // home
  { name: '金洛 316不锈钢保温杯', subtitle: '12小时长效保温', category: 'cup', brand: 'kinlo', kind: 'thermos', latin: 'Thermo Flask', note: '500 ml', price: 149, attrs: [{ name: '颜色', values: ['月白', '雾蓝', '樱粉', '墨黑'] }, { name: '容量', values: ['350ml', ['500ml', 30]] }] },
  { name: '金洛 陶瓷马克杯', subtitle: '釉下彩 可微波可洗碗机', category: 'cup', brand: 'kinlo', kind: 'mug', latin: 'Ceramic Mug', note: '380 ml', price: 59, body: '#f3efe6', attrs: [{ name: '颜色', values: ['奶白', '青瓷', '砂岩'] }, { name: '款式', values: ['单只', ['对杯', 49]] }] },
  { name: '金洛 大容量运动水杯', subtitle: 'Tritan材质 一键弹盖', category: 'cup', brand: 'kinlo', kind: 'thermos', latin: 'Sport Bottle', note: '1 L', price: 89, body: '#4aa3df', attrs: [{ name: '颜色', values: ['海蓝', '薄荷绿', '柠檬黄'] }, { name: '容量', values: ['750ml', ['1L', 10]] }] },
  { name: '金洛 便携咖啡随行杯', subtitle: '防漏设计 单手开合', category: 'cup', brand: 'kinlo', kind: 'thermos', latin: 'Travel Cup', note: '420 ml', price: 119, body: '#c8a27a', attrs: [{ name: '颜色', values: ['燕麦', '曜石黑'] }, { name: '容量', values: ['300ml', ['420ml', 20]] }] },
  { name: '金洛 大豆蜡香薰蜡烛', subtitle: '天然大豆蜡 燃烧40小时', category: 'scent', brand: 'kinlo', kind: 'candle', latin: 'Scented Candle', note: '200 g', price: 129, body: '#efe6d8', attrs: [{ name: '香型', values: ['无花果', '白麝香', '雪松'] }, { name: '规格', values: ['200g', ['400g', 80]] }] },
  { name: '金洛 无火藤条香薰', subtitle: '持久扩香 卧室客厅', category: 'scent', brand: 'kinlo', kind: 'bottle', latin: 'Reed Diffuser', note: '150 ml', price: 99, body: '#b9a7d6', attrs: [{ name: '香型', values: ['英国梨', '鼠尾草', '海风'] }, { name: '规格', values: ['150ml', ['250ml', 50]] }] },
  { name: '金洛 新疆长绒棉毛巾礼盒', subtitle: '柔软吸水 不易掉毛', category: 'scent', brand: 'kinlo', kind: 'box', latin: 'Cotton Towels', note: '3 pcs', price: 129, body: '#d6e4f0', attrs: [{ name: '颜色', values: ['云白', '浅灰', '雾蓝'] }, { name: '规格', values: ['毛巾三条', ['浴巾+毛巾', 70]] }] },
  { name: '金洛 玻璃密封储物罐', subtitle: '食品级玻璃 防潮密封', category: 'cup', brand: 'kinlo', kind: 'jar', latin: 'Glass Canister', note: '1000 ml', price: 45, body: '#cfe3e8', attrs: [{ name: '规格', values: ['500ml', ['1000ml', 15]] }, { name: '数量', values: ['单个', ['三只装', 75]] }] },
  { name: '金洛 骨瓷茶具套装', subtitle: '一壶四杯 送礼体面', category: 'cup', brand: 'kinlo', kind: 'box', latin: 'Tea Set', note: '6 pcs', price: 459, body: '#f5f1ea', attrs: [{ name: '花色', values: ['素白', '青花'] }, { name: '件数', values: ['一壶四杯', ['一壶六杯', 80]] }] },
  { name: 'Tolvane 甄选 香氛蜡烛礼盒', subtitle: '三种香气 节日好礼', category: 'scent', brand: 'tolvane', kind: 'candle', latin: 'Gift Candle', note: '3 × 80 g', price: 199, attrs: [] },
  { name: '金洛 亚麻收纳托特袋', subtitle: '可折叠 大容量收纳', category: 'scent', brand: 'kinlo', kind: 'tote', latin: 'Linen Tote', note: 'Linen', price: 39, body: '#d8c7a8', attrs: [{ name: '颜色', values: ['亚麻本色', '灰色'] }, { name: '尺寸', values: ['中号', ['大号', 10]] }] },
  { name: '金洛 双层隔热玻璃杯', subtitle: '防烫不凝水 高硼硅', category: 'cup', brand: 'kinlo', kind: 'mug', latin: 'Double Glass', note: '350 ml', price: 69, body: '#d9eef2', attrs: [{ name: '容量', values: ['250ml', ['350ml', 10]] }, { name: '数量', values: ['单只', ['两只装', 55]] }] },
  { name: '金洛 植物香薰精油', subtitle: '纯植物萃取 助眠放松', category: 'scent', brand: 'kinlo', kind: 'dropper', latin: 'Essential Oil', note: '10 ml', price: 69, body: '#7d5ba6', attrs: [{ name: '香型', values: ['薰衣草', '甜橙', '尤加利'] }, { name: '规格', values: ['10ml', ['30ml', 60]] }] },
  { name: '金洛 不锈钢保温饭盒', subtitle: '三层分装 6小时保温', category: 'cup', brand: 'kinlo', kind: 'tin', latin: 'Lunch Jar', note: '1.2 L', price: 139, body: '#9bb7a0', attrs: [{ name: '颜色', values: ['抹茶绿', '奶咖'] }] },

  // shoes and bags
  { name: '维洛 轻盈缓震跑步鞋', subtitle: '轻量回弹 透气网面', category: 'shoe', brand: 'vello', kind: 'shoe', latin: 'Air Runner', note: 'Running', price: 459, attrs: [{ name: '颜色', values: ['云白', '深海蓝', '石墨灰'] }, { name: '尺码', values: sizes(38, 44) }] },
  { name: '维洛 经典复古板鞋', subtitle: '头层牛皮 百搭耐穿', category: 'shoe', brand: 'vello', kind: 'shoe', latin: 'Court Classic', note: 'Classic', price: 369, body: '#f4f4f4', attrs: [{ name: '颜色', values: ['白绿', '白红'] }, { name: '尺码', values: sizes(36, 43) }] },
  { name: '维洛 透气健步鞋', subtitle: '软底防滑 久走不累', category: 'shoe', brand: 'vello', kind: 'shoe', latin: 'Walk Lite', note: 'Walking', price: 299, body: '#7a8b99', attrs: [{ name: '颜色', values: ['浅灰', '藏青'] }, { name: '尺码', values: sizes(36, 44) }] },
  { name: '维洛 休闲帆布鞋', subtitle: '硫化工艺 经典低帮', category: 'shoe', brand: 'vello', kind: 'shoe', latin: 'Canvas Low', note: 'Canvas', price: 199, body: '#c0392b', attrs: [{ name: '颜色', values: ['正红', '黑色', '米白'] }, { name: '尺码', values: sizes(35, 44) }] },
  { name: '维洛 城市通勤双肩包', subtitle: '15.6英寸电脑仓 防泼水', category: 'bag', brand: 'vello', kind: 'backpack', latin: 'City Pack', note: '20 L', price: 329, attrs: [{ name: '颜色', values: ['黑色', '燕麦', '橄榄绿'] }, { name: '容量', values: ['20L', ['26L', 50]] }] },
  { name: '维洛 户外轻量背包', subtitle: '仅重480g 徒步旅行', category: 'bag', brand: 'vello', kind: 'backpack', latin: 'Trail Pack', note: '28 L', price: 399, body: '#6c7a4f', attrs: [{ name: '颜色', values: ['军绿', '岩石灰'] }, { name: '容量', values: ['22L', ['28L', 60]] }] },
  { name: '维洛 帆布托特包', subtitle: '加厚帆布 通勤购物', category: 'bag', brand: 'vello', kind: 'tote', latin: 'Canvas Tote', note: 'Canvas', price: 129, body: '#efe3cf', attrs: [{ name: '颜色', values: ['米白', '藏青', '卡其'] }, { name: '尺寸', values: ['中号', ['大号', 30]] }] },
  { name: '维洛 儿童护脊书包', subtitle: '减负护脊 反光安全条', category: 'bag', brand: 'vello', kind: 'backpack', latin: 'School Pack', note: 'Kids', price: 239, body: '#3b82c4', attrs: [{ name: '颜色', values: ['天空蓝', '珊瑚粉'] }, { name: '适用年级', values: ['1-3年级', ['4-6年级', 30]] }] },
  { name: '维洛 运动中筒袜三双装', subtitle: '精梳棉 吸汗防臭', category: 'shoe', brand: 'vello', kind: 'box', latin: 'Sport Socks', note: '3 pairs', price: 49, body: '#e6e9ee', attrs: [{ name: '颜色', values: ['白色', '黑色', '混色'] }, { name: '尺码', values: ['M', 'L'] }] },
  { name: 'Tolvane 甄选 环保购物袋', subtitle: '可折叠 承重15kg', category: 'bag', brand: 'tolvane', kind: 'tote', latin: 'Eco Bag', note: 'Reusable', price: 29, body: '#f7f0e6', attrs: [] },
]

/** Goods a member exchanges for points. */
export const POINTS_GOODS: GoodsDef[] = [
  { name: 'Tolvane 定制帆布托特袋', subtitle: '积分专享 限量定制', category: 'bag', brand: 'tolvane', kind: 'tote', latin: 'Member Tote', note: 'Limited', price: 39, points: 800, body: '#f7f0e6', attrs: [] },
  { name: '奥瑞尔 氨基酸洁面乳旅行装', subtitle: '30g 出行便携', category: 'face', brand: 'aurelle', kind: 'tube', latin: 'Cleanser Mini', note: '30 g', price: 29, points: 300, attrs: [] },
  { name: '金洛 品牌保温杯', subtitle: '会员积分兑换款', category: 'cup', brand: 'kinlo', kind: 'thermos', latin: 'Member Flask', note: '350 ml', price: 149, points: 1500, attrs: [{ name: '颜色', values: ['月白', '雾蓝'] }] },
  { name: '金洛 迷你香薰蜡烛', subtitle: '80g 小巧精致', category: 'scent', brand: 'kinlo', kind: 'candle', latin: 'Mini Candle', note: '80 g', price: 89, points: 1200, body: '#f0e4d4', attrs: [{ name: '香型', values: ['无花果', '白麝香'] }] },
  { name: '青苔谷 茉莉花茶小罐', subtitle: '50g 尝鲜装', category: 'tea', brand: 'mossgrove', kind: 'tin', latin: 'Jasmine Mini', note: '50 g', price: 49, points: 600, body: '#e8e4c9', attrs: [] },
  { name: '奥瑞尔 玫瑰补水面膜 5片', subtitle: '积分尝鲜', category: 'serum', brand: 'aurelle', kind: 'sachet', latin: 'Rose Mask', note: '5 pcs', price: 45, points: 500, body: '#e98aa0', attrs: [] },
  { name: '布丽萨 香氛护手霜单支', subtitle: '50g 随身滋润', category: 'body', brand: 'brisa', kind: 'tube', latin: 'Hand Cream', note: '50 g', price: 29, points: 400, body: '#f3c6d0', attrs: [{ name: '香型', values: ['樱花', '白桃'] }] },
  { name: '青苔谷 冷萃挂耳咖啡 10包', subtitle: '积分兑换装', category: 'tea', brand: 'mossgrove', kind: 'pouch', latin: 'Drip Coffee', note: '10 bags', price: 69, points: 900, body: '#5b3a29', attrs: [] },
]

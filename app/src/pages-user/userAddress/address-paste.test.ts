/*
 * Runs pasted texts through `parsePastedAddress` with the real area data and compares the parts
 * that come out. The first table holds texts whose region is found, written in many orders and
 * spellings; a single case then checks the whole region object, and the last table covers what
 * stays empty or falls back to the street. Expected codes and labels come from the area package,
 * so a change in its data can fail a row without any change to the parser.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { parsePastedAddress } from './address-paste.ts'

/**
 * Passing the same `areaList` object each time matters for speed: the lookup tables are cached by
 * that object and built only on the first call.
 */
const parse = (text: string) => parsePastedAddress(text, areaList)

// name, phone, region as the picker's labels joined by "-", the district's code, street
type Row = [label: string, text: string, name: string, phone: string, area: string, district: string, street: string]

/**
 * A municipality's name appears twice, as province and as city, even where the text says it once:
 * the labels are looked up from the district's code, not copied from the text.
 */
const SHANGHAI = '上海市-上海市-浦东新区'
const NANSHAN = '广东省-深圳市-南山区'

describe('a pasted address', () => {
  // In the glued row the phone is cut out first, 上海市 and 浦东新区 then give 310115, and the remaining
  // "世纪大道100号张三" is split after 号 into street and name. In the 城口县 row no city is named, so the
  // district is sought among all codes starting with 50; 500229 then leads to city 500200, whose
  // label is 县.
  it.each<Row>([
    ['name, phone, address', '张三 13800138000 上海市浦东新区世纪大道100号', '张三', '13800138000', SHANGHAI, '310115', '世纪大道100号'],
    ['address first', '上海市浦东新区世纪大道100号 张三 13800138000', '张三', '13800138000', SHANGHAI, '310115', '世纪大道100号'],
    [
      'phone first, full-width commas',
      '13800138000，张三，广东省深圳市南山区科技园路1号',
      '张三',
      '13800138000',
      NANSHAN,
      '440305',
      '科技园路1号',
    ],
    [
      'labels on lines of their own, a region with blanks, a phone with dashes',
      '收货人：李四\n手机号码：139-1234-5678\n所在地区：广东省 深圳市 南山区\n详细地址：科技园路1号',
      '李四',
      '13912345678',
      NANSHAN,
      '440305',
      '科技园路1号',
    ],
    ['no 省 or 市, and +86', '王五 +86 13912345678 广东深圳南山区科技园路2号', '王五', '13912345678', NANSHAN, '440305', '科技园路2号'],
    [
      'a municipality without its city',
      '赵六 13700001111 北京朝阳区建国路88号',
      '赵六',
      '13700001111',
      '北京市-北京市-朝阳区',
      '110105',
      '建国路88号',
    ],
    [
      'a city without its province',
      '孙七 13600002222 深圳市福田区深南大道1号',
      '孙七',
      '13600002222',
      '广东省-深圳市-福田区',
      '440304',
      '深南大道1号',
    ],
    [
      'a district alone, the only one of its name',
      '周八 13500003333 浦东新区世纪大道100号',
      '周八',
      '13500003333',
      SHANGHAI,
      '310115',
      '世纪大道100号',
    ],
    [
      'a district whose name other cities have, told apart by its province',
      '吴九 13400004444 江苏省南京市鼓楼区中山路1号',
      '吴九',
      '13400004444',
      '江苏省-南京市-鼓楼区',
      '320106',
      '中山路1号',
    ],
    [
      'a Latin name',
      'Tom Lee 13300005555 浙江省杭州市西湖区文三路90号',
      'Tom Lee',
      '13300005555',
      '浙江省-杭州市-西湖区',
      '330106',
      '文三路90号',
    ],
    ['everything glued together', '上海市浦东新区世纪大道100号张三13800138000', '张三', '13800138000', SHANGHAI, '310115', '世纪大道100号'],
    [
      'a county of a municipality',
      '重庆市城口县葛城街道1号 钱十 13200006666',
      '钱十',
      '13200006666',
      '重庆市-县-城口县',
      '500229',
      '葛城街道1号',
    ],
    [
      'an autonomous region by its short name',
      '郑一 13100007777 内蒙古呼和浩特市新城区新华大街1号',
      '郑一',
      '13100007777',
      '内蒙古自治区-呼和浩特市-新城区',
      '150102',
      '新华大街1号',
    ],
    [
      'an autonomous region by its full name',
      '冯二 15000008888 新疆维吾尔自治区乌鲁木齐市天山区解放路1号',
      '冯二',
      '15000008888',
      '新疆维吾尔自治区-乌鲁木齐市-天山区',
      '650102',
      '解放路1号',
    ],
    [
      'full-width digits',
      '陈三　１３８００１３８０００　上海市浦东新区世纪大道１００号',
      '陈三',
      '13800138000',
      SHANGHAI,
      '310115',
      '世纪大道100号',
    ],
    [
      'a street in several pieces',
      '褚四 18800009999 上海市 浦东新区 世纪大道100号 3号楼 501室',
      '褚四',
      '18800009999',
      SHANGHAI,
      '310115',
      '世纪大道100号 3号楼 501室',
    ],
  ])('%s', (_label, text, name, phone, area, district, street) => {
    const got = parse(text)
    // `?.` turns a missing region into undefined, so a row that finds none fails with a readable
    // difference instead of throwing.
    expect({ name: got.name, phone: got.phone, area: got.region?.areaText, district: got.region?.codes[2], street: got.street }).toEqual({
      name,
      phone,
      area,
      district,
      street,
    })
  })

  it('gives the region codes the address book saves: two, four and six digits', () => {
    // Each code is a prefix of the next: 440305 gives 4403 for the city and 44 for the province.
    expect(parse('张三 13800138000 广东省深圳市南山区科技园路1号').region).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      areaText: NANSHAN,
      codes: ['44', '4403', '440305'],
    })
  })

  // 朝阳区 alone gives null because a district without province or city counts only when one entry
  // bears that name. 12345678901 is no mobile, as the second digit must be 3 to 9; it stays among
  // the pieces before the region, and those are appended after the street.
  it.each([
    [
      'no region it knows: the street keeps the address',
      '张三 13800138000 世纪大道100号',
      { name: '张三', phone: '13800138000', region: null, street: '世纪大道100号' },
    ],
    [
      'a district that several cities have, alone',
      '张三 朝阳区建国路88号',
      { name: '张三', phone: '', region: null, street: '朝阳区建国路88号' },
    ],
    ['a province and a city but no district', '张三 广东省深圳市', { name: '张三', phone: '', region: null, street: '广东省深圳市' }],
    ['a name and a phone only', '张三 13800138000', { name: '张三', phone: '13800138000', region: null, street: '' }],
    [
      'a number that is no mobile: kept with the street, so nothing pasted is lost',
      '张三 12345678901 上海市浦东新区世纪大道100号',
      { name: '张三', phone: '', region: { areaText: SHANGHAI }, street: '世纪大道100号 12345678901' },
    ],
    ['nothing at all', '   ', { name: '', phone: '', region: null, street: '' }],
  ])('%s', (_label, text, expected) => {
    // A partial match, because one row names only `areaText` of its region; a `null` region must
    // still be exactly null.
    expect(parse(text)).toMatchObject(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { isMobile } from '@tolvane/contract'
import {
  addressRules,
  areaTextOf,
  codesOfChoice,
  codesOfNames,
  emptyModel,
  locateFill,
  modelFromRecord,
  regeoQuery,
  saveParamsOf,
} from './address.ts'

const record = {
  id: 9,
  buyerName: '张三',
  buyerPhone: '13912345678',
  areaDetail: '广东省-深圳市-南山区',
  addressDetail: '科技园路1号',
  defaultFlag: '1' as const,
  addressType: 1,
}

describe('the form record', () => {
  it('is filled from a delivered address, and saved back under the service names', () => {
    const model = modelFromRecord(record)
    // The numeric id becomes text, and both coordinates start empty because the model does not
    // take a position from the record.
    expect(model).toEqual({
      id: '9',
      consignee: '张三',
      phone: '13912345678',
      area_text: '广东省-深圳市-南山区',
      address: '科技园路1号',
      is_default: true,
      latitude: '',
      longitude: '',
    })
    expect(saveParamsOf(model, ['44', '4403', '440305'])).toEqual({
      id: '9',
      addressType: 1,
      buyerName: '张三',
      buyerPhone: '13912345678',
      areaDetail: '广东省-深圳市-南山区',
      addressDetail: '科技园路1号',
      defaultFlag: '1',
      code: ['44', '4403', '440305'],
    })
  })

  it.each([
    ['on', true, '1'],
    ['off', false, '0'],
  ])('the default switch %s sends defaultFlag %s', (_label, on, flag) => {
    expect(saveParamsOf({ ...emptyModel(), is_default: on }, ['', '', '']).defaultFlag).toBe(flag)
  })

  it.each([
    ['"0"', '0'],
    ['missing', undefined],
  ])('a defaultFlag %s is not the default', (_label, flag) => {
    // The cast lets `undefined` past the type, to stand for a record without the field; just the
    // exact text "1" switches the default on.
    expect(modelFromRecord({ ...record, defaultFlag: flag as '0' }).is_default).toBe(false)
  })
})

describe('region codes', () => {
  it("cuts the picker's district code into 2, 4 and 6 digits", () => {
    const options = [
      { text: '河北省', value: '130000' },
      { text: '秦皇岛市', value: '130300' },
      { text: '山海关区', value: '130303' },
    ]
    expect(areaTextOf(options)).toBe('河北省-秦皇岛市-山海关区')
    // Only the third option's value is used: "130303" is sliced into "13" and "1303", and the
    // values of the first two options are not read.
    expect(codesOfChoice(options)).toEqual(['13', '1303', '130303'])
  })

  // Each lookup is held to the code prefix of the level above. 南山区 exists under 深圳市 as 440305, but
  // the search under 广州市 accepts only codes starting with 4401, so all three codes come back empty
  // rather than partly filled.
  it.each([
    ['a province, city and district', ['广东省', '深圳市', '南山区'], ['44', '4403', '440305']],
    ['a municipality', ['北京市', '北京市', '朝阳区'], ['11', '1101', '110105']],
    ['a district name found in another city only', ['广东省', '广州市', '南山区'], ['', '', '']],
    ['an unknown province', ['火星省', '深圳市', '南山区'], ['', '', '']],
  ])('looks up %s in the area data', (_label, names, codes) => {
    const [p, c, d] = names
    expect(codesOfNames(areaList, p, c, d)).toEqual(codes)
  })
})

describe('reverse geocoding', () => {
  const answer = (component: Record<string, unknown>, formatted: string, status = '1') => ({
    status,
    regeocode: { formatted_address: formatted, addressComponent: component },
  })

  it('puts longitude first in the location', () => {
    expect(regeoQuery('k', 113.94, 22.54)).toEqual({ location: '113.94,22.54', key: 'k' })
  })

  it('takes the region from the components and the street from the rest of the formatted address', () => {
    const fill = locateFill(
      answer({ province: '广东省', city: '深圳市', district: '南山区', adcode: '440305' }, '广东省深圳市南山区粤海街道科技园路1号'),
    )
    expect(fill).toMatchObject({
      chooseAddress: '广东省深圳市南山区粤海街道科技园路1号',
      area_text: '广东省-深圳市-南山区',
      address: '粤海街道科技园路1号',
      adcode: '440305',
    })
  })

  it('lets the province stand for the city of a municipality, which the service leaves empty', () => {
    // The empty list for the city is read as no text, so 北京市 fills the city slot of the region.
    // The prefix cut from the address stays 北京市朝阳区, with the province once; doubled, it would not
    // match and the street would keep the region.
    const fill = locateFill(
      answer({ province: '北京市', city: [], district: '朝阳区', adcode: '110105' }, '北京市朝阳区望京街道阜通东大街6号'),
    )
    expect(fill).toMatchObject({ area_text: '北京市-北京市-朝阳区', address: '望京街道阜通东大街6号' })
  })

  it('keeps the whole formatted address as street when it does not start with the region', () => {
    expect(locateFill(answer({ province: '广东省', city: '深圳市', district: '南山区' }, '科技园路1号'))).toMatchObject({
      address: '科技园路1号',
      adcode: '',
    })
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no answer body', null],
    ['a text', 'gateway error'],
    ['no regeocode', { status: '1' }],
  ])('fills nothing on %s', (_label, body) => {
    expect(locateFill(body)).toBeNull()
  })
})

describe('form rules', () => {
  const rules = addressRules(isMobile)
  it('checks every rule on change and on leaving the field, with the messages of the form', () => {
    expect(
      Object.values(rules)
        .flat()
        .every((r) => r.trigger.includes('onChange') && r.trigger.includes('onBlur')),
    ).toBe(true)
    expect(rules.consignee[0].message).toBe('请填写收货人姓名')
    expect(rules.area_text[0].message).toBe('请选择地区')
    expect(rules.address[0].message).toBe('请输入详细地址')
    // The order matters: the required rule comes first and the format rule second, and the mobile
    // check below picks the latter by index 1.
    expect(rules.phone.map((r) => r.message)).toEqual(['请输入收货人手机号', '手机号码不正确'])
  })

  it.each([
    ['13912345678', true],
    ['12912345678', false],
    ['1391234567', false],
  ])('the mobile check on %s', (phone, ok) => {
    expect(rules.phone[1].validator!(phone)).toBe(ok)
  })
})

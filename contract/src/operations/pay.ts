import { Code, Id, Optional, Params, Text, TradeNo } from '../params.ts'
import { post, type OperationDef } from './row.ts'

// WeChat and Alipay are not open; their refusal comes whatever was sent.
const closedChannel = Params({ orderId: Optional(TradeNo) })

/** Paying orders. */
export const payOperations = [
  {
    name: 'sendPaySms',
    method: post,
    path: '/pay/sendPaySms',
    access: 'member',
    // `payType` is the id of the card to pay with
    params: Params({ orderId: TradeNo, payType: Id, channelRemark: Optional(Text(200)) }),
  },
  {
    name: 'sendSmsPay',
    method: post,
    path: '/pay/sendSmsPay',
    access: 'member',
    params: Params({ orderId: TradeNo, payType: Code, code: Text(12) }),
  },
  {
    name: 'payOrder',
    method: post,
    path: '/pay/payOrder',
    access: 'member',
    // one order id, or several joined by ","
    params: Params({ orderIds: Text(1400, 1), payType: Code, password: Text(64) }),
  },
  {
    name: 'getPrePayParam',
    method: post,
    path: '/pay/getPrePayParam',
    access: 'member',
    // `code` is the WeChat login code
    params: Params({ orderId: Optional(TradeNo), code: Optional(Text(200)) }),
  },
  { name: 'payOrderAli', method: post, path: '/pay/aliPay', access: 'member', params: closedChannel },
  { name: 'payOrderWeixin', method: post, path: '/pay/wechatPay', access: 'member', params: closedChannel },
] as const satisfies readonly OperationDef[]

/*
 * Holds the mall's user agreement and privacy policy as plain structured text, together with the
 * HTML and page addresses made from them. Both documents share one shape, which documentBodyHtml
 * flattens into a string of headings and paragraphs, escaping each piece of text on the way.
 * AGREEMENT_DEFAULTS calls it while the module loads, so both documents must be defined above that
 * table, and a change to their wording reaches the defaults after a restart. The purchase notice
 * stands apart as one plain string.
 */
import { SERVICE_PREFIX, type AgreementKind } from '@tolvane/contract'

// The mall's two agreement documents, as the agreement viewer of the app shows them.

/** Where the service serves each of them, below the service base (`/ZU-API`), as a page of its own. */
export const AGREEMENT_PAGES = { service: '/plat/getServiceInfo', privacy: '/plat/getPrivacyInfo' } as const

/**
 * Text fields hold plain text, not markup: documentBodyHtml escapes them, so a tag typed here
 * would show up as literal characters.
 */
export interface AgreementDocument {
  /**
   * Kept out of the body HTML; AGREEMENT_DEFAULTS hands it over as a field of its own.
   */
  title: string
  /** when this wording took effect */
  effective: string
  /**
   * Becomes the first paragraph of the body, ahead of any heading.
   */
  intro: string
  /**
   * Array order is reading order. Headings carry their own numerals (一、二、…), so adding or moving a
   * section means renumbering the others by hand.
   */
  sections: { heading: string; paragraphs: string[] }[]
}

/**
 * Describes behaviour of the shop, such as unpaid orders closing and their stock being released,
 * as prose only; a change to such behaviour needs its sentence here changed too.
 */
export const SERVICE_AGREEMENT: AgreementDocument = {
  title: 'Tolvane商城用户协议',
  effective: '2026年12月23日',
  intro:
    '欢迎使用Tolvane商城。本协议是您与Tolvane商城运营方之间就注册账号、浏览和购买商品以及使用商城各项服务所订立的约定。请您在注册前仔细阅读；勾选“我已经同意”并完成注册或登录，即表示您已理解并接受本协议的全部内容。',
  sections: [
    {
      heading: '一、账号的注册与使用',
      paragraphs: [
        '您应使用本人实名办理的中国大陆手机号码注册，手机号码即为您的登录账号。注册时需要填写短信验证码，以确认该号码由您本人使用。',
        '请妥善保管登录密码和支付密码，不要告诉他人。凡通过您的账号和密码完成的操作，均视为您本人的行为。发现账号被他人使用时，请立即修改密码并联系客服。',
        '一个手机号码只能注册一个账号。账号仅限本人使用，不得出借、转让或出售。',
      ],
    },
    {
      heading: '二、商品与订单',
      paragraphs: [
        '商品页面展示的价格、规格、库存和配送说明以下单时页面显示的内容为准。提交订单并完成支付后，订单即告成立；库存不足等原因导致无法发货的，我们会及时通知您并原路退款。',
        '待付款订单超过页面提示的时间未付款将自动关闭，所占库存随之释放。',
        '收到商品后请及时确认收货。商品存在质量问题或与描述不符的，您可以在订单中申请退款或退货，具体以售后页面的规则为准。',
      ],
    },
    {
      heading: '三、支付与资金',
      paragraphs: [
        '商城支持银行卡快捷支付，付款时需要输入发送到银行预留手机号的短信验证码。请勿向任何人透露验证码，商城工作人员不会以任何理由向您索要。',
        '账户余额、积分和佣金的变动均有明细记录，您可以在“我的资产”中查看。提现将转入您本人名下已绑定的银行卡。',
      ],
    },
    {
      heading: '四、实名认证',
      paragraphs: [
        '提现等涉及资金的服务需要完成实名认证。您提交的姓名和身份证号码应真实、准确，且与绑定手机号码的使用人一致；认证完成后如需更正，请联系客服处理。',
      ],
    },
    {
      heading: '五、使用规范',
      paragraphs: [
        '您不得利用商城从事违法活动，不得以技术手段干扰商城的正常运行，不得恶意下单、虚假交易或骚扰其他用户与客服人员。',
        '违反上述约定的，我们有权视情节采取提醒、限制功能直至注销账号等措施。',
      ],
    },
    {
      heading: '六、协议的变更与联系我们',
      paragraphs: [
        '本协议内容更新时，我们会在商城内显著位置提示。更新后您继续使用商城服务的，视为接受更新后的协议。',
        '对本协议或商城服务有任何疑问，请在“我的”页面点击“联系客服”，我们会尽快答复。',
      ],
    },
  ],
}

/**
 * Figures such as the 5 minutes a code stays valid or the 15 working days for a request are typed
 * into the sentences, not read from settings, so they must be kept in step by hand.
 */
export const PRIVACY_POLICY: AgreementDocument = {
  title: 'Tolvane商城隐私政策',
  effective: '2026年12月23日',
  intro:
    '我们深知个人信息对您的重要性。本政策说明Tolvane商城在您使用服务时会收集哪些信息、为什么收集、如何保存和保护，以及您享有的权利。我们只收集提供服务所必需的信息。',
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '账号信息：注册和登录时您提供的手机号码和密码。密码只以不可还原的加密形式保存，任何人（包括我们的工作人员）都无法看到原文。',
        '资料信息：您自愿设置的昵称和头像。',
        '实名信息：您进行实名认证时提交的姓名和身份证号码，仅用于核实身份和资金类服务。商城页面只显示经过遮盖的身份证号码。',
        '交易信息：订单、收货地址、支付和售后记录，以及您绑定的银行卡（页面只显示卡号末四位）。',
      ],
    },
    {
      heading: '二、我们如何使用信息',
      paragraphs: [
        '用于完成注册登录、处理订单与配送、提供售后和客服服务、保障账号和资金安全。',
        '短信验证码仅用于确认手机号码由您本人使用，验证码5分钟内有效且只能使用一次。',
        '未经您的同意，我们不会将您的个人信息用于本政策以外的目的。',
      ],
    },
    {
      heading: '三、信息的共享',
      paragraphs: [
        '为完成配送，我们会把收货人姓名、电话和地址提供给承运的快递公司；为完成支付，会把必要的订单信息提供给支付机构。除此之外，我们不会向第三方出售或提供您的个人信息，法律法规另有规定的除外。',
      ],
    },
    {
      heading: '四、信息的保存与保护',
      paragraphs: [
        '您的信息保存在中华人民共和国境内的服务器上，保存期限为提供服务所必需的期间。',
        '我们采取加密存储、访问控制、登录失败次数限制等措施保护您的信息。退出登录后，此前的登录凭证立即失效。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您可以随时在“个人信息”页面查看和修改昵称与头像，在“收货地址管理”中修改或删除地址。',
        '如需查询、更正或删除其他个人信息，或注销账号，请联系客服，我们将在核实身份后15个工作日内处理。',
      ],
    },
    {
      heading: '六、联系我们',
      paragraphs: ['对本政策有任何疑问、意见或投诉，请在“我的”页面点击“联系客服”与我们联系。'],
    },
  ],
}

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references.
 */
function escapeText(text: string): string {
  // One pass over the input, so the ampersands it writes are not escaped again: "a<b" becomes
  // "a&#60;b".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A document's body as rich text, the way an operator starts from when wording it afresh. */
export function documentBodyHtml(doc: AgreementDocument): string {
  // A section with two paragraphs gives three lines: its h2, then one p for each paragraph.
  const sections = doc.sections.map(
    (s) => `<h2>${escapeText(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeText(p)}</p>`).join('\n')}`,
  )
  // A document without sections still gives its intro paragraph.
  return [`<p>${escapeText(doc.intro)}</p>`, ...sections].join('\n')
}

/** The purchase notice under the goods page's first tab, as the mall words it. */
export const PURCHASE_NOTICE =
  '收到商品后请先试用，满意后在App内点击“确认收货”，分享佣金奖励随即开始发放：当日23:00前确认收货的，当天开始计算奖励；23:00后确认收货的，自次日24:00起计算。' +
  '若试用后发现产品不适合您的肤质，可在系统内申请退货，寄回2998元正装套盒，系统将按原支付路径自动退款2998元。'

/** The mall's own wording of each agreement, as the operator side offers it to start from. */
export const AGREEMENT_DEFAULTS: Record<AgreementKind, { name: string; title: string; content: string; url: string }> = {
  service: {
    name: '用户协议',
    title: SERVICE_AGREEMENT.title,
    content: documentBodyHtml(SERVICE_AGREEMENT),
    url: SERVICE_PREFIX + AGREEMENT_PAGES.service,
  },
  privacy: {
    name: '隐私政策',
    title: PRIVACY_POLICY.title,
    content: documentBodyHtml(PRIVACY_POLICY),
    url: SERVICE_PREFIX + AGREEMENT_PAGES.privacy,
  },
}

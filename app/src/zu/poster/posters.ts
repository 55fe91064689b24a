/** The two posters of the share sheet: the goods poster and the invitation poster. */
import { fileUrl, imageUrl, POSTER, ZUBASE } from '@/core/config'
import { log } from '@/core/log'
import type { PosterDefinition } from './types.ts'

export interface ShareDetail {
  /** the share link, also the text of the poster's QR code */
  path?: string
  title?: string
  image?: string
  /** what "复制链接" copies; the link itself when absent */
  copyLink?: string
}

export interface PosterSources {
  /** the goods-detail record, for the goods poster */
  posterInfo?: { goodsName?: unknown; minPrice?: unknown; coverImage?: unknown }
  shareDetail?: ShareDetail
  /** the member record, for the invitation poster */
  userInfo?: { photo?: unknown; nickname?: unknown }
}

function userPoster({ userInfo = {}, shareDetail = {} }: PosterSources): PosterDefinition {
  const photo = String(userInfo.photo ?? '')
  return {
    backgroundImage: imageUrl(POSTER.userBackground),
    drawArray: [
      {
        type: 'text',
        text: `我是${String(userInfo.nickname ?? '')}, 快来加入我们吧~`,
        isBgCenter: true,
        size: 28,
        dy: 300,
        color: '#9b363c',
        textAlign: 'middle',
      },
      {
        type: 'image',
        name: 'avatar',
        url: ZUBASE.baseFileContext + (photo || POSTER.defaultAvatar),
        isBgCenter: true,
        dy: 95,
        dWidth: 120,
        dHeight: 120,
        alpha: 1,
        circleSet: {},
      },
      { type: 'qrcode', text: shareDetail.path ?? '', isBgCenter: true, size: 180, dy: 560 },
    ],
  }
}

function goodsPoster({ posterInfo = {}, shareDetail = {} }: PosterSources): PosterDefinition {
  // The goods' own picture; the fixed one only for a goods without any.
  const picture = fileUrl(String(posterInfo.coverImage ?? '')) || imageUrl(POSTER.goodsPicture)
  const dark = { color: '#333', alpha: 1 }
  return {
    backgroundImage: imageUrl(POSTER.goodsBackground),
    drawArray: [
      { type: 'image', name: 'avatar', url: imageUrl(POSTER.linkIcon), dx: 38, dy: 40, dWidth: 80, dHeight: 80, alpha: 1, circleSet: {} },
      { type: 'text', text: POSTER.nickname, dx: 140, dy: 40, size: 28, ...dark, textAlign: 'middle', textBaseline: 'bottom' },
      { type: 'text', text: '推荐一个好物给你,请查收！', dx: 140, dy: 80, size: 26, ...dark, textAlign: 'middle', textBaseline: 'middle' },
      {
        type: 'image',
        name: 'goodsImage',
        url: picture,
        isBgCenter: true,
        dy: 140,
        dWidth: 620,
        dHeight: 320,
        alpha: 1,
        roundRectSet: { r: 20 },
      },
      {
        type: 'text',
        text: String(posterInfo.goodsName ?? ''),
        dx: 36,
        dy: 480,
        size: 28,
        ...dark,
        textAlign: 'left',
        textBaseline: 'middle',
        fontWeight: 'bold',
        lineFeed: { maxWidth: 620, lineHeight: 40, lineNum: 2 },
      },
      {
        type: 'text',
        text: `￥${String(posterInfo.minPrice ?? '')}`,
        dx: 30,
        dy: 560,
        size: 38,
        color: '#ffffff',
        alpha: 1,
        textAlign: 'left',
        textBaseline: 'middle',
        fontWeight: 'bold',
        fontFamily: 'OPPOSANS',
      },
      { type: 'qrcode', text: shareDetail.path, dx: 330, dy: 560, size: 110 },
    ],
  }
}

/** The poster definition of `posterType` ("goods" or "user"); an empty one for any other. */
export function getPosterFormatter(posterType: string, sources: PosterSources): PosterDefinition {
  if (posterType === 'goods') return goodsPoster(sources)
  if (posterType === 'user') return userPoster(sources)
  log('err:没有此类型海报数据')
  return {}
}

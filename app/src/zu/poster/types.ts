/** The records the poster tools, the poster canvas and the poster drawing library pass around. */

/** The background as the drawing library reports it. */
export interface PosterBackground {
  width: number
  height: number
  /** "image" or "color" */
  type?: string
  bgScale?: number
}

interface DefinitionBase {
  /** pictures: the role named in error logs ("avatar", "goodsImage", …) */
  name?: string
  /** centred across the background */
  isBgCenter?: boolean
  dx?: number
  dy?: number
  alpha?: number
}

export interface TextDefinition extends DefinitionBase {
  type: 'text'
  text: string
  size?: number
  color?: string
  textAlign?: string
  textBaseline?: string
  lineFeed?: { maxWidth?: number; lineHeight?: number; lineNum?: number; dx?: number }
  lineThrough?: { width?: number; style?: string; alpha?: number; cap?: string }
  fontStyle?: string
  fontVariant?: string
  fontWeight?: string
  fontFamily?: string
}

export interface QrcodeDefinition extends DefinitionBase {
  type: 'qrcode'
  text?: string
  size?: number
  background?: string
  foreground?: string
  correctLevel?: number
  image?: string
  imageSize?: number
}

export interface ImageDefinition extends DefinitionBase {
  type: 'image'
  url: string
  dWidth?: number
  dHeight?: number
  sWidth?: number
  sHeight?: number
  sx?: number
  sy?: number
  circleSet?: { r?: number; x?: number; y?: number }
  roundRectSet?: { r?: number }
}

/** A drawing element of a poster definition, in design units. */
export type PosterDefinitionElement = TextDefinition | QrcodeDefinition | ImageDefinition | { type: string; [field: string]: unknown }

/** A poster definition (`canvasParams`). */
export interface PosterDefinition {
  backgroundImage?: string
  background?: { width?: number; height?: number; color?: string }
  drawArray?: PosterDefinitionElement[]
}

/** What an element's `infoCallBack` may change once the library has measured it. */
export interface ElementPatch {
  dx?: number
}

export interface DrawText {
  type: 'text'
  text: string
  size: number
  color: string
  alpha: number
  textAlign: string
  textBaseline: string
  dx: number
  dy: number
  lineFeed?: { maxWidth: number; lineHeight: number; lineNum: number; dx: number }
  lineThrough?: { width: number; style: string; alpha: number; cap: string }
  fontStyle: string
  fontVariant: string
  fontWeight: string
  fontFamily: string
  /** given the measured width of the text */
  infoCallBack(textWidth: number): ElementPatch | undefined
}

export interface DrawQrcode {
  type: 'qrcode'
  text: string
  size: number
  background: string
  foreground: string
  correctLevel: number
  image: string
  imageSize: number
  dx: number
  dy: number
}

export interface DrawImage {
  type: 'image'
  url: string
  dWidth: number
  dHeight: number
  sWidth: number
  sHeight: number
  dx: number
  dy: number
  sx: number
  sy: number
  circleSet?: { r: number; x: number; y: number }
  roundRectSet?: { r: number }
  infoCallBack(image: { width: number; height: number }): ElementPatch | undefined
}

/** An element ready for the drawing library: scaled to the background, defaults filled. */
export type DrawElement = DrawText | DrawQrcode | DrawImage

export interface ImageInfo {
  width: number
  height: number
  path: string
}

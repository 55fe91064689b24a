/**
 * WGS-84 (what browsers report) to GCJ-02 (what Chinese map services expect),
 * by the published conversion; positions outside China are left as they are.
 */

export interface LngLat {
  longitude: number
  latitude: number
}

const A = 6378245.0
const EE = 0.006693421622965943
const PI = Math.PI

/** True for positions outside mainland China's rough bounding box, which need no conversion. */
export function outOfChina({ longitude, latitude }: LngLat): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0
  return r
}

/** Converts a WGS-84 position to GCJ-02. */
export function wgs84ToGcj02(position: LngLat): LngLat {
  if (outOfChina(position)) return { ...position }
  const { longitude, latitude } = position
  let dLat = shiftLat(longitude - 105.0, latitude - 35.0)
  let dLng = shiftLng(longitude - 105.0, latitude - 35.0)
  const radLat = (latitude / 180.0) * PI
  const sinLat = Math.sin(radLat)
  const magic = 1 - EE * sinLat * sinLat
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI)
  return { longitude: longitude + dLng, latitude: latitude + dLat }
}

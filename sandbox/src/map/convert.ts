const X_PI = (Math.PI * 3000) / 180

export interface MapPoint {
  x: number
  y: number
}

/** The published GCJ-02 → BD-09 conversion (x is longitude, y latitude). */
export function gcjToBd(lng: number, lat: number): MapPoint {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI)
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI)
  return { x: z * Math.cos(theta) + 0.0065, y: z * Math.sin(theta) + 0.006 }
}

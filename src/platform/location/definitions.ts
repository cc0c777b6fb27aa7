export interface Position {
  latitude: number
  longitude: number
}

export interface LocationCapability {
  /** The device position in GCJ-02 coordinates. */
  getPosition(): Promise<Position>
  chooseLocation(): Promise<Position & { name: string; address: string }>
}

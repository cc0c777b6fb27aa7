export interface Position {
  latitude: number
  longitude: number
}

/** A named place: where it is (GCJ-02, like the device position), its name and its address. */
export interface Place extends Position {
  name: string
  address: string
}

export interface LocationCapability {
  /** The device position in GCJ-02 coordinates. */
  getPosition(): Promise<Position>
  /**
   * Shows the place chooser over the page: the current position and the named places around it,
   * with a search. Answers the place picked, or 'cancelled' when the user leaves without one.
   */
  chooseLocation(): Promise<Place | 'cancelled'>
}

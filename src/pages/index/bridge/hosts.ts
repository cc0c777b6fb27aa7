/** What differs between the two web hosts; everything else of the bridge is shared. */
export interface HostDifferences {
  /** Type 3 answered in GCJ-02: also the marker-named `appMethods` call. */
  appMethodsLocation: boolean
  /** Type 3: a failed position read shows "错误提示" (the module page stays silent). */
  positionFailureModal: boolean
}

export const HOSTS = {
  home: { appMethodsLocation: false, positionFailureModal: true },
  module: { appMethodsLocation: true, positionFailureModal: false },
} as const satisfies Record<string, HostDifferences>

export type HostKind = keyof typeof HOSTS

/** The picture categories of an upload (`imgType`); the service host matches them regardless of case. */
export const IMAGE_TYPES = {
  avatar: '55E3C139-F325-4C56-89C5-460CC7380C40',
  drivingLicence: '4E4C98E0-00BB-4906-806E-CA44C0A0BF44',
  feedback: 'E820D979-6528-4B2A-A645-10F9A50CEBDC',
} as const

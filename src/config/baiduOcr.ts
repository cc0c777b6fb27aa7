/**
 * Client of the licence-recognition platform. Token renewal is asked for after every sign-in
 * reply and at launch; until the recognition client is built it has nothing to renew.
 */
export async function getOcrToken(): Promise<void> {}

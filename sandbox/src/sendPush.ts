/*
 * Sends one push by hand and prints how many connections received it, exiting with 2 and the usage
 * text when the command cannot be built and with 1 when sending fails.
 */
import { readAppSettings } from './appSettings'
import { parseSendCommand, pushOriginOf, sendPush, TOKEN_SETTING, USAGE } from './push/send-command'

/** `npm run push:send`: hand-sends one push through the running push channel. */
async function main(): Promise<void> {
  let command
  try {
    // Reading the app settings happens inside the try as well, so a failure there also exits with
    // 2.
    command = parseSendCommand(process.argv.slice(2), {
      url: pushOriginOf(readAppSettings().pushUrl),
      token: process.env[TOKEN_SETTING],
    })
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`)
    process.exit(2)
  }
  const delivered = await sendPush(command)
  console.log(`已送达 ${delivered} 个连接`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
})

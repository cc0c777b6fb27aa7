/**
 * Runs `run` with these environment variables set (a Vite build reads its settings from the
 * process environment), then puts back what was there before, removed ones included.
 */
export async function withEnv<T>(variables: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const previous = Object.fromEntries(Object.keys(variables).map((name) => [name, process.env[name]]))
  Object.assign(process.env, variables)
  try {
    return await run()
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
}

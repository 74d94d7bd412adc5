// Finding the programs the browser tests drive: one named by an environment variable, else one on
// PATH. Only a file that can be run counts, so a path that exists but holds no program is missing.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Whether `path` is a file that can be run. */
export function isProgram(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The first of the programs `names` found on PATH. */
export function onPath(names: readonly string[]): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(folder, name)
      if (isProgram(candidate)) return candidate
    }
  }
  return undefined
}

/** The program that the environment variable `variable` names, else the first of `names` on PATH. */
export function findProgram(variable: string, names: readonly string[]): string | undefined {
  const named = process.env[variable]
  if (named) return isProgram(named) ? named : undefined
  return onPath(names)
}

/** Like findProgram, for a program the engine cannot run without. */
export function program(variable: string, names: readonly string[]): string {
  const found = findProgram(variable, names)
  if (!found) throw new Error(`no ${names[0]} (${variable} or PATH)`)
  return found
}

/** Whether a missing engine fails the run (CI sets it) rather than skipping its tests. */
export const enginesRequired = process.env.ENGINES_REQUIRED === '1'

import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { SECRET_KEY_BYTES } from './secret-box'

/**
 * The console's sealing key: from CORVANA_CONSOLE_KEY (32 bytes in base64, the same on every instance),
 * or else from a file beside the data, made on the first start and readable by this user only. Several
 * instances on one machine share the file; instances on several machines share the setting.
 */
export function consoleSecretKey(setting: string | undefined, file: string): Buffer {
  if (setting !== undefined && setting !== '') return keyOf(Buffer.from(setting, 'base64'), 'CORVANA_CONSOLE_KEY')
  mkdirSync(dirname(file), { recursive: true })
  try {
    // Made only if absent: two instances starting at once end up with the one that was written first.
    writeFileSync(file, randomBytes(SECRET_KEY_BYTES).toString('base64') + '\n', { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  return keyOf(Buffer.from(readFileSync(file, 'utf8').trim(), 'base64'), file)
}

function keyOf(key: Buffer, from: string): Buffer {
  if (key.length !== SECRET_KEY_BYTES)
    throw new Error(`${from}: the console key must be ${SECRET_KEY_BYTES} bytes in base64`)
  return key
}

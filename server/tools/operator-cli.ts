/*
 * Parses the arguments into a command, answers a help command at once, and otherwise opens the
 * database and hands the command its repositories, password reader and printer. The number it
 * resolves to becomes the exit code; an error that escapes is printed and exits with 1.
 */
import { resolve } from 'node:path'
import { CONSOLE_BASE } from '../../wire/console'
import { openDatabase, sourceFromSettings } from '../db/database'
import { createAuditRepository } from '../repository/audit'
import { createOperatorRepository } from '../repository/operators'
import { OPERATOR_USAGE, parseOperatorCommand } from '../console/operator-command'
import { readPipedPassword, runOperatorCommand } from '../console/operator-admin'

const DEFAULT_PORT = 8080

/** `npm run operator -- add|reset|list`: on the database the service uses, with the same settings. */
async function main(): Promise<number> {
  const command = parseOperatorCommand(process.argv.slice(2))
  const print = (line: string) => console.log(line)
  if (command.kind === 'help') {
    if (command.problem) print(command.problem)
    print(OPERATOR_USAGE)
    // Help that carries a problem counts as a failure; plain help exits with 0.
    return command.problem ? 1 : 0
  }
  const database = await openDatabase(
    sourceFromSettings(process.env.CORVANA_DATABASE_URL, resolve(process.env.CORVANA_DB ?? 'data/corvana.db')),
  )
  try {
    // The `await` matters: without it `finally` would close the database while the command still
    // runs.
    return await runOperatorCommand(command, {
      operators: createOperatorRepository(database.db),
      audit: createAuditRepository(database.db),
      readPassword: () => readPipedPassword(process.stdin),
      print,
      consoleAddress: `http://localhost:${process.env.PORT ?? DEFAULT_PORT}${CONSOLE_BASE}`,
    })
  } finally {
    await database.close()
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)

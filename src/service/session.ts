import type { UserInfo } from '@wire/user'
import type { KeyValueStore } from '@/platform/storage'
import { StorageKeys } from './keys'

/** The two values a screen holds for the user; both empty until the sign-in record is read. */
export interface Credentials {
  username: string
  password: string
}

export const SIGNED_OUT: Readonly<Credentials> = { username: '', password: '' }

/** Signed in only when the record was read and gave both values. */
export function isSignedIn(credentials: Credentials): boolean {
  return credentials.username !== '' && credentials.password !== ''
}

export function readSignInRecord(storage: KeyValueStore): Promise<UserInfo | undefined> {
  return storage.get<UserInfo>(StorageKeys.userInfo)
}

/** Reads the record into credentials; when it is absent the credentials keep their values. */
export async function readCredentials(storage: KeyValueStore, into: Credentials): Promise<Credentials> {
  const record = await readSignInRecord(storage)
  if (record) {
    into.username = String(record.username ?? '')
    into.password = String(record.password ?? '')
  }
  return into
}

export function writeSignInRecord(storage: KeyValueStore, record: UserInfo): Promise<void> {
  return storage.set(StorageKeys.userInfo, record)
}

/** Only the two credentials of a holder of more (a screen's state), as a call's values. */
export function credentialsOf({ username, password }: Credentials): Credentials {
  return { username, password }
}

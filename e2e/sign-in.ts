// One user on several devices in a test: the test's own sockets and any number of pages. The stand-in trusts
// a browser on first use, so the first sign-in of a user here keeps the secret it gets, and every later one,
// the pages' included, brings it back.
const secrets = new Map<string, string>();

export interface SignedIn {
  userID: number;
  token: string;
  secret: string;
}

/** Signs the user in at the stand-in (`base` ends in "/"); the first time for an id this server does not know. */
export async function signInUser(base: string, userID: number): Promise<SignedIn> {
  const key = `${base} ${userID}`;
  const kept = secrets.get(key);
  const res = await fetch(`${base}auth/dev`, {
    method: 'POST',
    body: JSON.stringify(kept ? { userID, secret: kept } : { userID }),
  });
  if (!res.ok) throw new Error(`the sign-in of user ${userID} was refused (${res.status}): first signed in elsewhere?`);
  const reply = (await res.json()) as { userID: number; token: string; secret?: string };
  const secret = reply.secret ?? kept;
  if (reply.userID !== userID || !secret) throw new Error(`the sign-in of user ${userID} gave another player`);
  secrets.set(key, secret);
  return { userID, token: reply.token, secret };
}

/**
 * The page address's part that signs the page in as that user, a second device of it: put it at the end of
 * the address (`gameAddress(base) + signInFragment(user)`).
 */
export function signInFragment(user: Pick<SignedIn, 'userID' | 'secret'>): string {
  return `#user=${user.userID}&secret=${user.secret}`;
}

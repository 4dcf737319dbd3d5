// What the request log shows of an address. GET actions carry in their query the values that name
// a person (a document number with the mobile is all a password change asks for); any action may
// be sent as a GET, passwords too; and the push channel's client id is a phone's secret. Their
// values are left out.

const HIDDEN = new Set(
  [
    ...['UserID', 'Card', 'Tel', 'Mobile', 'Cardholder', 'DriverCode', 'AppUserID', 'AppMobile'],
    ...['txtUserPwd', 'UserPWD', 'AppPassword', 'Password'],
    'cid',
  ].map((name) => name.toLowerCase()),
)

/** A query parameter's name as a parser reads it; a name that does not decode stays as sent. */
function nameOf(raw: string): string {
  // the names the client sends are plain: only an encoded one needs decoding, on every request
  if (!raw.includes('%') && !raw.includes('+')) return raw.toLowerCase()
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase()
  } catch {
    return raw.toLowerCase()
  }
}

/** A request URL fit for the log: the values of the hidden parameters replaced by "…". */
export function loggableUrl(url: string): string {
  const at = url.indexOf('?')
  if (at === -1) return url
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq !== -1 && HIDDEN.has(nameOf(pair.slice(0, eq))) ? pair.slice(0, eq + 1) + '…' : pair
    })
  return url.slice(0, at + 1) + pairs.join('&')
}

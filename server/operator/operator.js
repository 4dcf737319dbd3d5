// Shared by the operator pages: the operator token and JSON posts that carry it.
const TOKEN_KEY = 'lq:operator-token'

/** The token from the address (#token=...), kept for this tab and taken out of the address bar. */
function readToken() {
  const match = /(?:^#|&)token=([^&]*)/.exec(location.hash)
  if (match) {
    sessionStorage.setItem(TOKEN_KEY, decodeURIComponent(match[1]))
    history.replaceState(null, '', location.pathname + location.search)
  }
  return sessionStorage.getItem(TOKEN_KEY) ?? ''
}

const token = readToken()

export const hasToken = token !== ''

/** Posts `body` as JSON; a failed connection or a reply that is no JSON reads as a refusal. */
export async function post(path, body) {
  try {
    const response = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-token': token },
      body: JSON.stringify(body),
    })
    return await response.json()
  } catch {
    return { Status: false, Msg: '连接服务器失败' }
  }
}

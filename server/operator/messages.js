/*
 * Fills the recipient list from the server, then posts the form as JSON and shows the reply's
 * message. Both calls go through `post`, which adds the operator token; without a token no
 * accounts are loaded.
 */
import { hasToken, post } from './operator.js'

const form = document.getElementById('send')
const result = document.getElementById('result')

async function loadAccounts() {
  const reply = await post('/standin/messages/accounts', {})
  if (!reply.Status) {
    result.textContent = reply.Msg || '读取用户失败'
    return
  }
  const select = document.getElementById('user')
  for (const account of reply.rows) {
    const option = document.createElement('option')
    option.value = account.user_id
    option.textContent = `${account.name}（${account.account}）`
    select.append(option)
  }
}

form.addEventListener('submit', async (event) => {
  // Without this the browser would submit the form itself, without the token header.
  event.preventDefault()
  const reply = await post('/standin/messages', Object.fromEntries(new FormData(form)))
  result.textContent = reply.Msg || '发送失败'
})

if (hasToken) void loadAccounts()
else result.textContent = '请用启动时打印的地址（带操作员令牌）打开本页'

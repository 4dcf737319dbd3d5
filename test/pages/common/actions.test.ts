/*
 * Checks the shared path by which a screen sends a request, shows its outcome as a toast and, only
 * on success, runs a follow-up. runAction resolves to whether the action succeeded, and
 * confirmAction puts a dialog in front of it. The fake app supplies the reply and the dialog's
 * answer, and records toasts, dialogs and requests for checking.
 */
import { describe, expect, it } from 'vitest'
import { BY_STATUS, confirmAction, runAction, type Action } from '../../../src/pages/common/actions'
import { fakeApp, OFFLINE } from '../../fakes'

/**
 * The default request has failure null, which shows no toast when the transport fails. The extra
 * fields are spread last, so a test can override any part.
 */
function action(then: () => void, extra: Partial<Action> = {}): Action {
  return { request: { path: 'act.ashx', method: 'POST', failure: null }, then, ...extra }
}

describe('runAction', () => {
  // Success needs a Status of true or 1; false, 0 and a missing Status all fail. The text may come
  // as Msg or as Message.
  it.each([
    [{ Status: true, Msg: '删除成功' }, '删除成功', 'success', true],
    [{ Status: 1, Message: '好' }, '好', 'success', true],
    [{ Status: false, Msg: '不能删除' }, '不能删除', 'none', false],
    [{ Status: 0, Msg: '不能删除' }, '不能删除', 'none', false],
    [{ Msg: '没有状态' }, '没有状态', 'none', false],
    // a reply that is not JSON carries no text: the toast still says something
    ['<html>', '请求失败', 'none', false],
  ])('reply %j: toast %j with icon %s, follow-up %s', async (reply, title, icon, followed) => {
    const app = fakeApp()
    app.http.on('act.ashx', reply)
    let ran = false
    expect(
      await runAction(
        app,
        action(() => (ran = true)),
      ),
    ).toBe(followed)
    expect(app.fakeUi.toasts).toEqual([{ title, icon, duration: 3000 }])
    expect(ran).toBe(followed)
  })

  it.each([
    [true, { title: 'm', icon: 'success', duration: 3000 }],
    [false, { title: 'm', icon: 'none', duration: 3000, mask: true }],
  ])("follows the screen's own rule (Status %s)", async (Status, toast) => {
    const app = fakeApp()
    app.http.on('act.ashx', { Status, Msg: 'm' })
    await runAction(
      app,
      action(() => undefined, {
        // The screen's rule receives the successful reply or a falsy value, and may build on
        // BY_STATUS. Here only the failing case gains a mask.
        toast: (done) => (done ? BY_STATUS(done) : { ...BY_STATUS(done), mask: true }),
      }),
    )
    expect(app.fakeUi.toasts).toEqual([toast])
  })

  it('shows the toast before the follow-up runs', async () => {
    const app = fakeApp()
    app.http.on('act.ashx', { Status: true, Msg: 'ok' })
    const toastsAtFollowUp: number[] = []
    // The follow-up notes how many toasts exist when it runs; 1 proves the order, where 0 would
    // mean it ran first.
    await runAction(
      app,
      action(() => toastsAtFollowUp.push(app.fakeUi.toasts.length)),
    )
    expect(toastsAtFollowUp).toEqual([1])
  })

  // null and undefined differ here: null silences the failure, while undefined gives the standard
  // toast, which lasts 2000 ms rather than 3000.
  it.each([
    ['none', null, []],
    ['the standard one', undefined, [{ title: '请求失败', icon: 'none', duration: 2000 }]],
  ])('after a transport failure shows %s and follows up nothing', async (_, failure, toasts) => {
    const app = fakeApp()
    app.http.on('act.ashx', OFFLINE)
    let ran = false
    const done = await runAction(app, {
      request: { path: 'act.ashx', method: 'GET', failure },
      then: () => (ran = true),
    })
    expect([done, ran]).toEqual([false, false])
    expect(app.fakeUi.toasts).toEqual(toasts)
  })
})

describe('confirmAction', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('dialog answered %s sends %i requests', async (answer, sent) => {
    const app = fakeApp()
    app.http.on('act.ashx', { Status: true, Msg: 'ok' })
    app.fakeUi.answers.push(answer)
    expect(
      await confirmAction(
        app,
        '是否确定删除？',
        action(() => undefined),
      ),
    ).toBe(answer)
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否确定删除？', showCancel: true },
    ])
    // A declined dialog resolves to false without sending anything, so the request count follows
    // the answer.
    expect(app.http.to('act.ashx')).toHaveLength(sent)
  })
})

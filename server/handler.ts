// How a .ashx handler is declared: its entry of the endpoint table, its reply shape and its actions.
import { ENDPOINTS, type ActionName, type HandlerName } from '../src/core/endpoints'
import type { Access } from './access'
import type { FieldSet, Values } from './fields'
import type { ReplyBody, ServerContext, UploadedFile } from './kit'
import type { TerminalSignIn } from './repositories/terminals'

interface Common<V> {
  values: V
  files: UploadedFile[]
  ctx: ServerContext
  /** The caller's network address. */
  address: string
  /** The caller's device cookie, set by an earlier sign-in; null when it carries none. */
  device: string | null
}

/** What a signed-in action gets: its fields, and the session's account. */
export interface ActionInput<V> extends Common<V> {
  user: string
}

/** What an action open before sign-in gets: the session's account if there is one. */
export interface OpenActionInput<V> extends Common<V> {
  user: string | null
  /** Starts a session for the account; its cookie goes out with the reply. */
  startSession(userId: string): void
  /** Ends the request's session, if it has one, and clears its cookie. */
  endSession(): void
  /** Starts the session of a terminal's sign-in; its own cookie goes out with the reply. */
  startTerminalSession(signIn: string): void
  /** The caller's device signed in to `subject`: its new device cookie goes out with the reply. */
  rememberDevice(subject: string): void
}

/** What an action bound to a terminal's sign-in gets: its fields, and that open sign-in. */
export interface TerminalActionInput<V> extends Common<V> {
  signIn: TerminalSignIn
}

/** What the dispatcher hands every action; each kind reads its part. */
export interface DispatchInput extends OpenActionInput<Record<string, unknown>> {
  signIn: TerminalSignIn | null
}

type Run<I> = (input: I) => ReplyBody | Promise<ReplyBody>

/** What an action may declare beside its fields and its run. */
interface ActionOptions {
  /** The reply of a refusal, less its message; the handler's unless the action answers otherwise. */
  refused?: Record<string, unknown>
  /** The field of its refusals' message, where the action speaks otherwise than its handler. */
  message?: 'Msg' | 'Message'
  /** The action takes photos: only then is a multipart body read, within the upload limits. */
  takesUploads?: boolean
}

export interface ActionDef extends ActionOptions {
  open: boolean
  /** Needs the session of a terminal's open sign-in instead of an account's. */
  terminal?: boolean
  /** Who of the signed-in accounts may call it, checked once its fields are read. */
  access?: Access
  fields: FieldSet
  run: Run<DispatchInput>
}

interface Declaration<S extends FieldSet, I> extends ActionOptions {
  fields: S
  run: Run<I>
}

/**
 * An action that needs a session; every account it names must be the session's, and with
 * `access` the account must open one of the screens that call it.
 */
export function action<S extends FieldSet>(
  declaration: Declaration<S, ActionInput<Values<S>>> & { access?: Access },
): ActionDef {
  return { ...declaration, open: false } as unknown as ActionDef
}

/** An action the app calls before anyone signs in. */
export function openAction<S extends FieldSet>(
  declaration: Declaration<S, OpenActionInput<Values<S>>>,
): ActionDef {
  return { ...declaration, open: true } as unknown as ActionDef
}

/** A work operation of a terminal: only under the session of the terminal's open sign-in. */
export function terminalAction<S extends FieldSet>(
  declaration: Declaration<S, TerminalActionInput<Values<S>>>,
): ActionDef {
  return { ...declaration, open: false, terminal: true } as unknown as ActionDef
}

export type ActionModule = Record<string, ActionDef>

export interface HandlerDef<H extends HandlerName = HandlerName> {
  name: H
  path: string
  /** The field that carries the message of this handler's replies. */
  message: 'Msg' | 'Message'
  refused: Record<string, unknown>
  actions: ReadonlyMap<string, ActionDef>
}

type Names<M extends readonly ActionModule[]> = { [K in keyof M]: keyof M[K] }[number]
/** The modules must together hold exactly the handler's actions of the endpoint table. */
type Covering<H extends HandlerName, M extends readonly ActionModule[]> = [
  Exclude<ActionName<H>, Names<M>>,
  Exclude<Names<M>, ActionName<H>>,
] extends [never, never]
  ? unknown
  : { missing: Exclude<ActionName<H>, Names<M>>; unknown: Exclude<Names<M>, ActionName<H>> }

/** One handler from its action modules; a name given twice is refused when the server starts. */
export function defineHandler<H extends HandlerName, const M extends readonly ActionModule[]>(
  name: H,
  modules: M & Covering<H, M>,
  reply: { message?: 'Msg' | 'Message'; refused?: Record<string, unknown> } = {},
): HandlerDef<H> {
  const actions = new Map<string, ActionDef>()
  for (const module of modules) {
    for (const [actionName, def] of Object.entries(module)) {
      if (actions.has(actionName)) {
        throw new Error(`${ENDPOINTS[name].path}: action "${actionName}" is defined twice`)
      }
      actions.set(actionName, def)
    }
  }
  return {
    name,
    path: ENDPOINTS[name].path,
    message: reply.message ?? 'Msg',
    refused: reply.refused ?? { Status: false },
    actions,
  }
}

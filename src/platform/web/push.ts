import type { PushMessage, PushPort } from '../ports'

/** Push without a channel: no client id, no events; the app runs on. */
export function webPush(): PushPort {
  const handlers: ((message: PushMessage) => void)[] = []
  return {
    getClientId: async () => null,
    onClick: (handler) => handlers.push(handler),
    onReceive: (handler) => handlers.push(handler),
  }
}

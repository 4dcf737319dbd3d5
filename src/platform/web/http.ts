import type { HttpPort, HttpResponse } from '../ports'

/** Runs `work` with an abort signal that fires after `timeoutMs`. */
async function withTimeout<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeoutMs)
  try {
    return await work(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

async function read(response: Response): Promise<HttpResponse> {
  return { status: response.status, text: await response.text() }
}

export const webHttp: HttpPort = {
  send({ url, method, headers, body, timeoutMs }) {
    return withTimeout(timeoutMs, async (signal) =>
      read(await fetch(url, { method, headers, body, signal })),
    )
  },

  // XMLHttpRequest, as fetch reports nothing of a body on its way out; the limit counts from the
  // last bytes that moved, so four photos over a weak line get there and a stalled line still ends
  upload({ url, fields, files, timeoutMs, onProgress, signal }) {
    const form = new FormData()
    for (const [name, value] of fields) form.append(name, value)
    for (const { field, file } of files) form.append(field, file.blob, file.name)
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      let timer: ReturnType<typeof setTimeout> | undefined
      const end = (error: Error | null) => {
        clearTimeout(timer)
        signal?.removeEventListener('abort', cancel)
        if (error) reject(error)
        else resolve({ status: xhr.status, text: xhr.responseText })
      }
      const cancel = () => {
        xhr.abort()
        end(new Error('cancelled'))
      }
      const rearm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          xhr.abort()
          end(new Error('timeout'))
        }, timeoutMs)
      }
      xhr.upload.onprogress = (event) => {
        rearm()
        onProgress?.({ sent: event.loaded, total: event.lengthComputable ? event.total : 0 })
      }
      xhr.onprogress = rearm
      xhr.onload = () => end(null)
      xhr.onerror = () => end(new Error('network error'))
      if (signal?.aborted) {
        reject(new Error('cancelled'))
        return
      }
      signal?.addEventListener('abort', cancel)
      xhr.open('POST', url)
      rearm()
      xhr.send(form)
    })
  },

  // the limit counts from the last data received: a large package on a slow line completes,
  // a stalled one still ends
  async download(url, timeoutMs, onProgress) {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const rearm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(new Error('timeout')), timeoutMs)
    }
    rearm()
    try {
      const response = await fetch(url, { signal: controller.signal })
      rearm()
      const expected = Number(response.headers.get('content-length')) || 0
      const chunks: Uint8Array<ArrayBuffer>[] = []
      let received = 0
      const reader = response.body?.getReader()
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        rearm()
        chunks.push(value)
        received += value.byteLength
        onProgress({ received, expected: expected || received })
      }
      const name = new URL(url).pathname.split('/').pop() || 'download'
      const type = response.headers.get('content-type') ?? ''
      return { status: response.status, file: { name, blob: new Blob(chunks, { type }) } }
    } finally {
      clearTimeout(timer)
    }
  },
}

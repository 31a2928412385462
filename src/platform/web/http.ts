import type { HttpClient, HttpRequest, HttpResponse, UploadRequest } from '../types'

// HTTP over fetch. Transport failures and time-outs answer without a status; a body that is
// not JSON comes back as its text, which the API client refuses.

function query(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // Absent values leave no parameter at all: { a: 1, b: null, c: [2] } becomes a=1&c=%5B2%5D,
    // the list travelling as JSON.
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const text = params.toString()
  return text ? text : ''
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function readBody(res: Response, asJson: boolean): Promise<unknown> {
  const text = await res.text()
  if (!asJson) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number, asJson: boolean): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    // The body is read before the finally clause clears the timer, so the time-out covers the
    // whole transfer. A body that breaks off midway lands in the catch and loses its status.
    return { statusCode: res.status, data: await readBody(res, asJson), header: headersOf(res) }
  } catch (err) {
    // Only the timer aborts this controller, so the flag tells a time-out from other failures.
    const timedOut = controller.signal.aborted
    return { data: undefined, header: {}, errMsg: timedOut ? 'request:fail timeout' : `request:fail ${String(err)}` }
  } finally {
    clearTimeout(timer)
  }
}

function headersOfXhr(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    // Splits at the first colon, so a value holding colons stays whole; names are lower-cased to
    // match what fetch reports. Without headers the split yields one empty line, which is skipped
    // here.
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

/** An upload that tells how far it has gone (fetch cannot): the same request over XMLHttpRequest. */
function sendWithProgress(req: UploadRequest, header: Record<string, string>, form: FormData): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    xhr.upload.addEventListener('progress', (e) => {
      // The total covers the whole multipart body, fields included: 512 of 2048 bytes reports
      // 0.25.
      if (e.lengthComputable && e.total > 0) req.onProgress?.(e.loaded / e.total)
    })
    // Fires for any HTTP status, so a 500 also resolves here with its code and body.
    xhr.addEventListener('load', () => {
      let data: unknown = xhr.responseText
      try {
        data = JSON.parse(xhr.responseText)
      } catch {
        // not JSON: the text itself, which the caller refuses
      }
      resolve({ statusCode: xhr.status, data, header: headersOfXhr(xhr) })
    })
    xhr.addEventListener('error', () => resolve({ data: undefined, header: {}, errMsg: 'uploadFile:fail network' }))
    xhr.addEventListener('abort', () => resolve({ data: undefined, header: {}, errMsg: 'uploadFile:fail abort' }))
    xhr.addEventListener('timeout', () => resolve({ data: undefined, header: {}, errMsg: 'uploadFile:fail timeout' }))
    xhr.send(form)
  })
}

// A returning start's page sends the home tab's first requests itself, before the app's code
// has come (index.html); the first identical request the app makes within EARLY_MS takes the
// answer instead of going out: the same method, address, fields and token.

interface EarlyRequest {
  method: string
  url: string
  fields: Record<string, unknown>
  authorization: string
  at: number
  answer: Promise<{ status: number; text: string; header: Record<string, string> }>
  /** Has it leave now, if the page held it back (the feed's rows wait for the first banner). */
  send?: () => void
  taken?: boolean
}

const EARLY_MS = 10_000

/** The same fields in any order, as text. */
function canonical(fields: Record<string, unknown>): string {
  return JSON.stringify(Object.keys(fields).sort().map((k) => [k, fields[k]]))
}

function takeEarly(req: HttpRequest, asJson: boolean): Promise<HttpResponse> | null {
  const sent = (window as unknown as { __yqtEarlyRequests?: EarlyRequest[] }).__yqtEarlyRequests
  if (!Array.isArray(sent)) return null
  const { 'Content-Type': _type, ...rest } = req.header
  if (Object.keys(rest).some((k) => k !== 'Authorization')) return null
  const authorization = rest.Authorization ?? ''
  const fields = canonical(req.data)
  const early = sent.find(
    (e) => !e.taken && e.method === req.method && e.url === req.url && e.authorization === authorization && canonical(e.fields) === fields && Date.now() - e.at <= EARLY_MS,
  )
  if (!early) return null
  early.taken = true
  early.send?.()
  return early.answer.then(
    (a) => {
      let data: unknown = a.text
      if (asJson) {
        try {
          data = JSON.parse(a.text)
        } catch {
          // not JSON: the text itself, which the caller refuses
        }
      }
      return { statusCode: a.status, data, header: a.header }
    },
    // the page's request got no answer: this one goes out afresh
    () => send(req.url, postInit(req), req.timeout, asJson),
  )
}

function postInit(req: HttpRequest): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json', ...req.header }, body: JSON.stringify(req.data) }
}

export function createWebHttp(): HttpClient {
  return {
    request(req: HttpRequest) {
      const asJson = (req.dataType ?? 'json') === 'json'
      if (req.method === 'POST') {
        const early = takeEarly(req, asJson)
        if (early) return early
      }
      if (req.method === 'GET') {
        const q = query(req.data)
        const url = q ? req.url + (req.url.includes('?') ? '&' : '?') + q : req.url
        const header = { ...req.header }
        delete header['Content-Type']
        return send(url, { method: 'GET', headers: header }, req.timeout, asJson)
      }
      return send(req.url, postInit(req), req.timeout, asJson)
    },
    async upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      let blob = req.file.blob
      if (!blob) {
        try {
          blob = await (await fetch(req.file.path)).blob()
        } catch {
          return { data: undefined, header: {}, errMsg: 'uploadFile:fail file unreadable' }
        }
      }
      form.append(req.name, blob, req.file.name || 'picture.jpg')
      const header = { ...req.header }
      delete header['Content-Type']
      if (req.onProgress && typeof XMLHttpRequest === 'function') return sendWithProgress(req, header, form)
      return send(req.url, { method: 'POST', headers: header, body: form }, req.timeout, true)
    },
  }
}

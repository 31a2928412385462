import imageCompression, { type Options } from 'browser-image-compression'

// Re-encodes one photo off the screen's thread: the library draws on an OffscreenCanvas here.
// The worker is a file of the app's own origin (the page policy admits no blob: workers).
self.addEventListener('message', (e: MessageEvent<{ file: File; options: Options }>) => {
  const { file, options } = e.data
  imageCompression(file, { ...options, useWebWorker: false }).then(
    (out) => self.postMessage({ file: out }),
    (err: unknown) => self.postMessage({ error: String(err) }),
  )
})

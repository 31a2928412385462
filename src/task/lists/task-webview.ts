import { defineScreen } from '../../nav/screen'
import { createWebview } from '../../home/webview'

// The task web view opens a task's link the same way the app's other web view opens a banner:
// http(s) addresses only, in a sandboxed frame. Its title stays empty.
export default defineScreen(createWebview)

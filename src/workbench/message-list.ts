import { defineScreen } from '../nav/screen'
import { createEntryList, messageKind } from './entry-list'

// The user's system messages, opened from the workbench's "消息" tile.
export default defineScreen((app) => createEntryList(app, messageKind))

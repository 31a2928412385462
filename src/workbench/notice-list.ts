import { defineScreen } from '../nav/screen'
import { createEntryList, noticeKind } from './entry-list'

// The company's notices, opened from the home tab's notice strip.
export default defineScreen((app) => createEntryList(app, noticeKind))

// The lines under the app's lists, in one table: "已加载全部…~" once every page is in, "暂无…"
// when a list has no rows. A list named by what it holds at the moment (a task tab, a news
// category) makes its lines with `listTexts`.

export interface ListTexts {
  end: string
  empty: string
}

export const listTexts = (what: string): ListTexts => ({ end: `已加载全部${what}~`, empty: `暂无${what}` })

export const LIST_TEXTS = {
  content: listTexts('内容'),
  comments: listTexts('评论'),
  meetings: listTexts('会议'),
  notices: listTexts('公告'),
  messages: listTexts('消息'),
} satisfies Record<string, ListTexts>

import { isOk } from '../../net/request'
import type { FormContext, FormHooks } from './definition'

// The company form looks up the address of the distributor chosen. Look-ups may answer out of
// order: only the answer for the distributor chosen last fills "地址", and none asked before the
// form started again (a saved report read back brings its own address). A refusal shows the
// server's message and keeps the address shown before; a failed request changes nothing.
export function companyAddress({ app, values }: FormContext): FormHooks {
  let latest = 0
  return {
    onInit() {
      latest++
    },
    onAnswer: {
      async corporate_name(pick) {
        const asked = ++latest
        let res
        try {
          res = await app.api.post('getTaskListCompanyAddr', { id: pick.id })
        } catch {
          return
        }
        if (asked !== latest) return
        if (isOk(res)) values.address = typeof res.data.data === 'string' ? res.data.data : String(res.data.data ?? '')
        else app.message.info(res.data.msg)
      },
    },
  }
}

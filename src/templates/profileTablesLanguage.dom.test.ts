// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import I18NextVue from 'i18next-vue'
import { i18n, switchLanguage } from '@/i18n'
import { ASSIGNED_COLUMNS } from '@/controllers/profileLists'
import { prepareList } from '@/lib/vehicleLists'
import { pullRequest } from '@/lib/testing/pullRequests'
import SummaryTable from '@/widgets/SummaryTable.vue'

// The language belongs to the shared `i18n` instance, so it is set back here even when an
// assertion fails while Chinese is active.
afterEach(async () => {
  await switchLanguage('en-US')
})

/** The Profile tab's assigned table with one vehicle added at 3 pm Denver time, picked up at 6:30 pm UTC (evening, in Chinese). */
function assignedTable() {
  const rows = prepareList([pullRequest({ id: 4, date_created: '2027-01-02T22:00:00Z', eta_date: '2027-01-10T18:30:00Z' })], () => true, {
    isScanned: () => false,
    isOverridden: () => false,
  })
  const wrapper = mount(SummaryTable, {
    props: { handle: 'assigned', columns: ASSIGNED_COLUMNS, rows, mark: () => null, rowStyles: () => [] },
    global: { plugins: [[I18NextVue, { i18next: i18n }]] as never[] },
  })
  // Returns a reader instead of the texts, so that each call sees the cells as they are drawn at
  // that moment, before or after a switch.
  return () => wrapper.findAll('tbody td').map((cell) => cell.text())
}

describe('the Profile tables after a language switch', () => {
  it('show every date in the new language once the switch has ended', async () => {
    const cells = assignedTable()
    expect(cells().slice(2, 4)).toEqual(['01/02/2027 3:00:00 PM', '01/10 06:30 PM'])
    await switchLanguage('zh-cn')
    // Vue updates the DOM asynchronously; without this wait the cells could still hold the English
    // texts.
    await flushPromises()
    // The digits stay the same and the day-period word changes: 3 pm is 下午, 6:30 pm is 晚上. A plain
    // AM/PM pair of words would fail here. No new rows are passed in, so the mounted table has to
    // redraw its dates itself.
    expect(cells().slice(2, 4)).toEqual(['01/02/2027 3:00:00 下午', '01/10 06:30 晚上'])
    await switchLanguage('en-US')
    await flushPromises()
    expect(cells().slice(2, 4)).toEqual(['01/02/2027 3:00:00 PM', '01/10 06:30 PM'])
  })
})

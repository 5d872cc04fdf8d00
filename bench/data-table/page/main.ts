// The shared data table with 10,000 report rows, as the bench scrolls it.
import { createApp, h } from 'vue'
import { DataTable, type TableColumn } from '@/components/data-table'
import { loadLanguagePack } from '@/i18n'

type Row = Record<string, string | number>
const customers = ['华东轮胎', '三江橡胶', '远航轮胎', '宏达输送带', '中鼎轮胎']
/**
 * Every value follows from the index, so each load shows the same rows. Row 13 gets the date
 * 2026-02-14, the fourth customer (13 % 5 = 3), BS100 (40 + 3 * 20), 13 wheels and, as 13 % 3 is
 * 1, an empty description.
 */
const rows: Row[] = Array.from({ length: 10_000 }, (_, i) => ({
  pk: `LFFB${String(i).padStart(16, '0')}`,
  ddate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
  cusname: customers[i % customers.length],
  hweelType: `BS${40 + (i % 5) * 20}`,
  billType: i % 3 === 0 ? '特殊异常' : '销孔异常',
  hweelNum: i % 17,
  abnormalDescribe: i % 3 === 0 ? '工字轮侧板变形，无法上机' : '',
  realname: '王建国',
}))
/**
 * The widths add up to 728 against the bench's 412-pixel viewport; much narrower columns could
 * leave its sideways scroll nothing to move.
 */
const columns: ReadonlyArray<TableColumn<Row>> = [
  { key: 'ddate', title: '日期', width: 104, sortable: true },
  { key: 'cusname', title: '客户', width: 110, sortable: true },
  { key: 'hweelType', title: '工字轮型号', width: 96 },
  { key: 'billType', title: '单据类型', width: 86 },
  { key: 'hweelNum', title: '工字轮轮数', width: 92, align: 'right' },
  { key: 'abnormalDescribe', title: '异常情况描述', width: 160 },
  { key: 'realname', title: '操作人', width: 80 },
]

// The table's own words (its loading and empty texts) come from the pack, as in the app after its launch.
void loadLanguagePack('zh_cn').then(() =>
  createApp({
    render: () =>
      h(DataTable<Row>, {
        columns,
        rows,
        rowKey: (row: Row) => String(row.pk),
        selectable: true,
        maxHeight: 640,
      }),
  }).mount('#app'),
)

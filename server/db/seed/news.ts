/** Demo banners, notices and the news sheets of the home news card (the market tab among them). */
import type { Database } from 'better-sqlite3'
import { pictureUrl } from './pictures'
import { chinaDateTime } from '../../repositories/time'
import { cmsNewsApps } from './cms'

const day = 24 * 60 * 60 * 1000

/** The market tab: both this key and the name "市场资讯" mark it. */
export const marketSheetKey = 'NCATERIYMG3000000001'

/** CMS tabs are keyed by the CMS application whose articles they list; the market tab comes second. */
const [firstCmsApp, ...otherCmsApps] = cmsNewsApps
export const newsSheets = [
  { name: firstCmsApp.name, role: firstCmsApp.pkApp },
  { name: '市场资讯', role: marketSheetKey },
  ...otherCmsApps.map((app) => ({ name: app.name, role: app.pkApp })),
].map((sheet, index) => ({ ...sheet, pk: `SHEET${String(index + 1).padStart(15, '0')}` }))

const banners = [
  { title: '智能制造 数字岚峰', path: '/webapp/portal/work/#/pages/mnews/detail?id=B1' },
  { title: '安全生产月', path: '' },
  { title: '岚峰学院 职业技能提升计划', path: '/webapp/portal/learn/#/' },
  { title: '海外基地二期项目开工', path: '' },
]

const notices = [
  {
    content: '【通知】本周六 22:00 至 24:00 系统例行维护，期间移动门户暂停服务，请提前安排工作。',
    source: '信息化管理部',
  },
  { content: '【通知】关于开展 2024 年度安全生产月活动的通知。', source: '安全环保部' },
]

export function seed(db: Database, now: () => number): void {
  const insert = db.prepare(
    `INSERT INTO news_info (pk_newsinfo, class_name, title, content, img_path, news_path, source, ddate, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const start = now()
  banners.forEach((banner, index) =>
    insert.run(
      `NEWSB${String(index + 1).padStart(15, '0')}`,
      'banner',
      banner.title,
      '',
      pictureUrl(`banner-${index + 1}`),
      banner.path,
      '品牌文化部',
      chinaDateTime(start - index * day),
      index,
    ),
  )
  notices.forEach((notice, index) =>
    insert.run(
      `NEWSN${String(index + 1).padStart(15, '0')}`,
      '公告',
      notice.content.slice(0, 20),
      notice.content,
      '',
      '/webapp/portal/work/#/pages/mnews/notice',
      notice.source,
      chinaDateTime(start - (index * 3 + 1) * day),
      index,
    ),
  )

  const insertSheet = db.prepare(
    'INSERT INTO sheets (pk_sheet, sheet_name, pk_role, sort, ts) VALUES (?, ?, ?, ?, ?)',
  )
  newsSheets.forEach((sheet, index) =>
    insertSheet.run(sheet.pk, sheet.name, sheet.role, index + 1, chinaDateTime(start - (10 - index) * day)),
  )
}

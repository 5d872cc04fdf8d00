/** The content server's market posts ("市场资讯"): covers, HTML bodies with pictures, some reprints. */
import type { Database } from 'better-sqlite3'
import { pictureUrl } from './pictures'
import { chinaDateTime } from '../../repositories/time'
import { marketSheetKey } from './news'

const day = 24 * 60 * 60 * 1000

/**
 * Title and author pairs. The author also decides whether a post is a reprint: anyone other than
 * 岚峰市场部 gets an outside link in `seed`.
 */
const topics = [
  ['盘条价格周评：华东地区小幅上涨', '钢联资讯'],
  ['镀锌钢丝出口订单回暖，东南亚需求旺盛', '岚峰市场部'],
  ['铁矿石期货震荡，钢厂利润承压', '我的钢铁网'],
  ['光伏支架用钢需求持续增长', '岚峰市场部'],
  ['桥梁缆索用高强钢丝技术进展', '金属制品信息网'],
  ['轮胎钢帘线行业年度回顾', '岚峰市场部'],
  ['废钢价格走势分析', '钢联资讯'],
  ['海运费下行利好出口', '国际物流周刊'],
  ['新能源汽车带动胎圈钢丝需求', '岚峰市场部'],
  ['预应力钢绞线招标信息汇总', '金属制品信息网'],
  ['锌锭价格回落，镀层成本下降', '有色金属网'],
  ['泰国基础设施投资计划解读', '岚峰（泰国）'],
] as const

/**
 * The picture number cycles through 1 to 3. Every fourth post also gets an image with upper-case
 * tag and attribute names and single quotes, so readers of the HTML meet both spellings; for other
 * posts the empty string adds nothing to the join.
 */
function body(title: string, index: number): string {
  const picture = pictureUrl(`picture-${(index % 3) + 1}`)
  return [
    `<p>${title}。本期市场综述由岚峰市场部整理，供内部参考。</p>`,
    `<p><img style="width:320px;height:auto" src="${picture}" alt="市场图片"></p>`,
    '<p>近期下游需求稳中有升，库存水平处于合理区间。<strong>建议</strong>各基地结合订单情况合理安排生产。</p>',
    index % 4 === 0 ? `<p><IMG src="${pictureUrl('picture-2')}" STYLE='border:1px solid #ccc'></p>` : '',
    '<ul><li>华东：价格小幅上涨</li><li>华南：成交平稳</li><li>出口：询单增加</li></ul>',
  ].join('')
}

export function seed(db: Database, now: () => number): void {
  db.prepare('INSERT INTO post_categories (pk_cate, cate_name) VALUES (?, ?)').run(marketSheetKey, '市场资讯')
  const insert = db.prepare(
    `INSERT INTO posts (pk, pk_cate, title, author, ddate, ico, content, out_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const start = now()
  // Two dozen posts: three pages of ten on the market tab.
  for (let n = 0; n < 24; n += 1) {
    // The 24 posts go through the 12 topics twice. Post 12 takes topic 0 again, and its title is
    // marked as a continuation.
    const [topic, author] = topics[n % topics.length]
    const title = n < topics.length ? topic : `${topic}（续）`
    const reprint = author !== '岚峰市场部'
    // Each post is a day older than the one before, less a minute per step, so no two share a time
    // and the first is the newest.
    insert.run(
      `POST${String(n + 1).padStart(16, '0')}`,
      marketSheetKey,
      title,
      author,
      chinaDateTime(start - (n + 1) * day + n * 60_000),
      n % 5 === 4 ? '' : pictureUrl(`cover-${(n % 8) + 1}`),
      body(title, n),
      reprint ? `https://news.example.com/market/${20240000 + n}.html` : '',
    )
  }
}

/**
 * CMS articles of the home news tabs. Each tab of "/sheet/list" names a CMS application by its `pkRole`;
 * the articles below belong to those applications. Some are scheduled: they carry a timer and a start time
 * in the future, and the app leaves them out until they are due. A few drafts are never listed.
 */
import type { Database } from 'better-sqlite3'
import { dateTimeText, dayText, isoChinaText } from '../../repositories/crm-calendar.ts'

/** The journal application: its articles show their own title and the journal cover. */
export const journalAppKey = '0001D0098Q4XCMY1JFJC'

/** The CMS applications behind the news tabs: the news sheets list them by `pkApp` as their `pkRole`. */
export const cmsNewsApps: ReadonlyArray<{
  pkApp: string
  name: string
  category: string
  headlines: readonly string[]
}> = [
  {
    pkApp: '0001D0098Q4XCMY1JFJA',
    name: '集团要闻',
    category: '集团新闻',
    headlines: [
      '集团召开年度质量工作会议',
      '东区基地新建捻股生产线正式投产',
      '岚峰钢帘线获评省级制造业单项冠军产品',
      '集团与华东轮胎签署战略合作协议',
      '海外基地首批高强度钢帘线顺利发运',
      '九厂数字化车间通过验收',
      '集团开展“质量月”主题活动',
      '北区基地节能改造项目年节电超千万度',
      '集团举办青年技能比武大赛',
      '五厂胎圈钢丝产量创历史新高',
      '西区基地光伏发电项目并网运行',
      '岚峰研究院新型超高强度钢帘线通过鉴定',
      '集团领导走访慰问一线职工',
      '二厂开展设备全员生产维护活动',
      '集团获评绿色工厂',
    ],
  },
  {
    pkApp: journalAppKey,
    name: '岚峰期刊',
    category: '岚峰期刊',
    headlines: [
      '《岚峰》第一期：匠心铸就品质',
      '《岚峰》第二期：走进海外基地',
      '《岚峰》第三期：一根钢丝的旅程',
      '《岚峰》第四期：数字化车间里的新工匠',
      '《岚峰》第五期：绿色制造在行动',
      '《岚峰》第六期：客户眼中的岚峰',
      '《岚峰》第七期：班组长的一天',
      '《岚峰》第八期：质量回溯与改进',
      '《岚峰》第九期：新员工成长记',
      '《岚峰》第十期：安全无小事',
      '《岚峰》第十一期：精益改善成果展',
      '《岚峰》第十二期：年度人物',
    ],
  },
  {
    pkApp: '0001D0098Q4XCMY1JFJD',
    name: '安全生产',
    category: '安全生产',
    headlines: [
      '关于开展安全生产月活动的通知',
      '夏季高温作业安全注意事项',
      '拉丝车间开展消防应急演练',
      '有限空间作业安全规程解读',
      '叉车安全驾驶专项培训圆满结束',
      '危险化学品仓库安全检查通报',
      '防台防汛应急预案启动演练',
      '设备检修挂牌上锁管理规定',
      '冬季防寒防冻安全提示',
      '班组安全活动优秀案例分享',
      '电气作业安全操作要点',
      '新入职员工三级安全教育完成',
    ],
  },
]

const dayMs = 24 * 60 * 60 * 1000

export function seed(db: Database, now: () => number): void {
  const insert = db.prepare(
    `INSERT INTO cms_articles (pk_article, pk_app, title, title_cn, category_name, ddate, ts, ico, state, start_time, timers)
     VALUES (@pk, @pkApp, @title, @titleCn, @category, @ddate, @ts, @ico, @state, @startTime, @timers)`,
  )
  const today = now()
  let serial = 0
  for (const app of cmsNewsApps) {
    app.headlines.forEach((headline, i) => {
      serial += 1
      const published = today - (i * 3 + 1) * dayMs
      const journal = app.pkApp === journalAppKey
      insert.run({
        pk: `LFCMSART${String(serial).padStart(12, '0')}`,
        pkApp: app.pkApp,
        // The journal keeps its own title; other articles are shown by their Chinese translation.
        title: journal ? headline : `${headline}（原文）`,
        titleCn: headline,
        category: app.category,
        ddate: dayText(published),
        ts: dateTimeText(published + (i % 5) * 60_000),
        // Every third article has no cover of its own, so the app's journal or news cover stands in.
        ico: i % 3 === 2 ? '' : `/app1/files/cover-${(serial % 8) + 1}.svg`,
        state: i === 5 ? 'draft' : 'published',
        startTime: i === 4 ? isoChinaText(published) : null,
        timers: i === 4 ? JSON.stringify([{ startTime: isoChinaText(published) }]) : '[]',
      })
    })
    // A scheduled article, due in a few days: listed by the service, left out by the app until then.
    serial += 1
    const due = today + (serial % 5) * dayMs + 2 * dayMs
    insert.run({
      pk: `LFCMSART${String(serial).padStart(12, '0')}`,
      pkApp: app.pkApp,
      title: `${app.name}预告：下周专题`,
      titleCn: `${app.name}预告：下周专题`,
      category: app.category,
      ddate: dayText(due),
      ts: dateTimeText(due),
      ico: '',
      state: 'published',
      startTime: isoChinaText(due),
      timers: JSON.stringify([{ startTime: isoChinaText(due) }]),
    })
  }
}

/**
 * Demo message types (among them the three news applications, which open the news list instead of the
 * stream) and enough messages per user for several pages, some with links and pictures, some unread. The
 * system notices reach every corporation and fill three pages with both.
 */
import type { Database } from 'better-sqlite3'
import { pictureUrl } from './pictures'
import { chinaDateTime } from '../../repositories/time'
import { demoAccounts } from './users'

/**
 * One row of message_types together with the recipe for its demo messages: texts, url and picture
 * stay out of that row and only shape what seed writes to messages.
 */
interface SeedType {
  pk: string
  application: string
  name: string
  en: string
  icon: string
  /**
   * A type with a corporation goes only to accounts whose pkCorp equals it. Without one it goes to
   * every demo account, and pk_corp is stored as null.
   */
  corp?: string
  /**
   * Used in rotation, so at least one text is needed: with an empty list the lookup finds nothing
   * and the seed throws on replace.
   */
  texts: string[]
  /**
   * Takes the message's 0-based number, so each link of a type carries its own id.
   */
  url?: (n: number) => string
  picture?: boolean
}

const hour = 60 * 60 * 1000

const types: readonly SeedType[] = [
  {
    pk: 'MT0000000000000001',
    application: '0001D0100000SYS00001',
    name: '系统通知',
    en: 'System notices',
    icon: 'notice',
    texts: [
      '系统将于本周六 22:00-24:00 进行例行维护，届时移动门户暂停使用。',
      '您的云平台密码将于 7 天后过期，请及时修改。',
      '新版智慧岚峰已发布，\n请前往应用商店更新。',
      '安全提醒：请勿向他人透露短信验证码。',
      '年度信息安全培训已上线，请于月底前完成学习。',
    ],
    url: (n) => `/webapp/portal/notice/view?id=SN${String(1000 + n)}&from=msg`,
    picture: true,
  },
  {
    pk: 'MT0000000000000002',
    application: '0001D0100000APP00203',
    name: '销孔异常反馈',
    en: 'Pin-hole feedback',
    icon: 'pinhole',
    texts: [
      '客户 青岛海工 的销孔异常反馈已受理，处理人：李秀英。',
      '销孔异常单 XK2024-0{n} 已处理完毕，请确认。',
      '您提交的销孔异常反馈已被退回，原因：照片不清晰。',
    ],
    url: (n) => `/webapp/mobile/pinhole/view?id=XK${String(1000 + n)}&from=msg`,
  },
  {
    pk: 'MT0000000000000003',
    application: '0001D0100000APP00406',
    name: '审批中心',
    en: 'Approvals',
    icon: 'audit',
    texts: [
      '您有一条采购申请待审批：盘条 Φ5.5 200 吨。',
      '请假申请已通过：2 天 (年假)。',
      '报销单 BX-{n} 已审批通过，金额 ¥1,280.00。',
      '合同评审 A&B=合作协议 待您会签。',
    ],
    url: (n) => `/webapp/oa/approve?id=SP${String(2000 + n)}&kind=todo`,
  },
  {
    pk: 'MT0000000000000004',
    application: '0001D007A8QMPUC0YS2J',
    name: '岚峰新闻',
    en: 'Lanfeng news',
    icon: 'news',
    texts: [
      '岚峰集团荣获“省级智能制造示范工厂”称号。',
      '八厂新产线顺利投产。',
      '岚峰学院第三期班组长培训开班。',
    ],
  },
  {
    pk: 'MT0000000000000005',
    application: '0001D0098Q4J9E51KTRN',
    name: '集团公告',
    en: 'Group announcements',
    icon: 'notice',
    texts: ['关于调整夏季作息时间的通知。', '关于开展安全生产月活动的通知。'],
  },
  {
    pk: 'MT0000000000000006',
    application: '0001D0098Q4XCMY1JFJC',
    name: '岚峰期刊',
    en: 'Lanfeng journal',
    icon: 'journal',
    texts: ['《岚峰人》第 42 期已出版。', '《岚峰人》第 41 期：走进海外基地。'],
  },
  {
    pk: 'MT0000000000000007',
    application: '0001D0100000APP00108',
    name: '泰国工厂通知',
    en: 'Thailand plant notices',
    icon: 'bi',
    corp: '1010',
    texts: ['本月设备点检计划已发布。', 'แจ้งเตือน: ตรวจสอบความปลอดภัยประจำเดือน'],
  },
]

/** How many messages of each type a user gets: the system notices fill several pages of ten. */
const countByType: Record<string, number> = {
  MT0000000000000001: 25,
  MT0000000000000002: 12,
  MT0000000000000003: 8,
  MT0000000000000004: 3,
  MT0000000000000005: 2,
  MT0000000000000006: 2,
  MT0000000000000007: 4,
}

export function seed(db: Database, now: () => number): void {
  const insertType = db.prepare(
    `INSERT INTO message_types (pk_message_type, pk_application, appname, appname_en, appicon, appurl, turn_mode,
       pk_corp, sort) VALUES (?, ?, ?, ?, ?, '', 0, ?, ?)`,
  )
  // The position in the array becomes the sort value, so reordering the entries reorders the
  // types. pictureUrl throws on an icon without a drawing, which stops the seed here, before any
  // message is written.
  types.forEach((type, index) =>
    insertType.run(
      type.pk,
      type.application,
      type.name,
      type.en,
      pictureUrl(`icon-${type.icon}`),
      type.corp ?? null,
      index,
    ),
  )

  const insertMessage = db.prepare(
    `INSERT INTO messages (pk_message, pk_message_type, pk_user, sendcontent, message_url, message_image, sendtime, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The clock is read once, so all send times count back from the same instant and their spacing
  // is exact.
  const start = now()
  demoAccounts.forEach((account, userIndex) => {
    for (const type of types) {
      if (type.corp && type.corp !== account.pkCorp) continue
      const count = countByType[type.pk]
      // Message n of one type is 7 hours older than message n - 1. The last digit of the type's
      // key adds 49 to 55 minutes, its character code, which keeps two types from sharing a time.
      // For the first account and the first type, n = 0 lies 1 hour 49 minutes back and n = 24
      // lies 169 hours 49 minutes back.
      for (let n = 0; n < count; n += 1) {
        // Spread over the past weeks, a few hours apart, the newest first; the newest three stay unread.
        const sentAt = start - (n * 7 + userIndex + 1) * hour - type.pk.charCodeAt(17) * 60_000
        // Only the first {n} is replaced, by the 1-based number: the third approval text reads
        // BX-3 at n = 2 and BX-7 at n = 6.
        const text = type.texts[n % type.texts.length].replace('{n}', String(n + 1))
        // The key joins the last four characters of the user key, the last two of the type key and
        // n, as in M1AB101000, so those endings must stay distinct. Even n carry a link; n = 1, 6,
        // 11, 16 and 21 carry a picture, so 6 and 16 have both.
        insertMessage.run(
          `M${account.pkUser.slice(-4)}${type.pk.slice(-2)}${String(n).padStart(3, '0')}`,
          type.pk,
          account.pkUser,
          text,
          type.url && n % 2 === 0 ? type.url(n) : '',
          type.picture && n % 5 === 1 ? pictureUrl(`picture-${(n % 3) + 1}`) : null,
          chinaDateTime(sentAt),
          n < 3 ? null : sentAt + hour,
        )
      }
    }
  })
}

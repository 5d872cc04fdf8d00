/**
 * The content server (plain JSON, no envelope): market post pages and single posts, and the privacy policy.
 * Mounted at the origin's root ("/zhlf/..."), as the app's `zhlf` endpoint setting is the bare origin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, PortalFailure } from '../replies'
import { findPost, postPage } from '../repositories/news'
import { optionalCount, text } from '../schemas'
import { limitField, maxLimit } from './news'

const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/zhlf/postPage',
    {
      config: { access: 'guest' },
      schema: {
        body: Type.Object(
          // Pages count from 1 here, as the news card asks for them.
          { pk_cate: text(40), _pageNo: optionalCount(1, 100_000, '页码无效'), _limit: limitField },
          { additionalProperties: false },
        ),
      },
    },
    async ({ body }) => {
      // The schema leaves both paging fields optional; a body with only pk_cate reads page 1 with
      // 10 posts.
      const pageNo = body._pageNo ?? 1
      // Caps what the caller asks for at maxLimit. The reply carries this capped value, not the
      // requested one, so a caller working out the number of pages from total should divide by the
      // limit it gets back.
      const limit = Math.min(body._limit ?? 10, maxLimit)
      const { list, total } = postPage(app.db, body.pk_cate, pageNo, limit)
      return ok({ list, total, pageNo, limit })
    },
  )

  app.post(
    '/zhlf/postInfo',
    {
      config: { access: 'guest' },
      schema: { body: Type.Object({ pk: text(40) }, { additionalProperties: false }) },
    },
    async ({ body }) => {
      const post = findPost(app.db, body.pk)
      // findPost gives undefined for an unknown key; the failure is thrown here so that no empty
      // post is sent as a success.
      if (!post) throw new PortalFailure('文章不存在')
      return ok(post)
    },
  )

  // The page is a fixed text held in memory, so a request touches no database. The policy blocks
  // scripts, images and other loads; 'unsafe-inline' for styles is needed because the page keeps
  // its CSS in a style element, which would otherwise be ignored.
  app.get('/zhlf/yszc.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(privacyPolicyPage),
  )
}

export default contentRoutes

/**
 * Pairs of a heading and its paragraphs, shown in this order. The texts go into the HTML as they
 * stand, so a "<" or "&" added here must be written as an entity.
 */
const policySections: Array<[string, string[]]> = [
  [
    '一、我们收集的信息',
    [
      '账号信息：人事编号、姓名、手机号码、所属公司与组织，用于登录和身份识别。',
      '设备信息：设备品牌、型号及推送标识，用于消息推送和安全校验。',
      '您主动提供的信息：反馈单内容、照片、头像等，仅用于相应业务处理。',
    ],
  ],
  [
    '二、信息的使用',
    [
      '为您提供登录、应用访问、消息通知、业务单据处理等服务。',
      '向您所访问的企业内部业务系统传递必要的身份信息（如人事编号、公司代码、语言）。',
      '我们不会将您的个人信息用于与上述目的无关的用途。',
    ],
  ],
  [
    '三、信息的存储与保护',
    [
      '您的信息存储于公司境内服务器；密码以不可逆的加密摘要保存。',
      '我们采取传输加密、访问控制等措施保护您的信息安全。',
    ],
  ],
  [
    '四、权限说明',
    [
      '相机：用于扫描条码、二维码及拍摄反馈照片。',
      '相册：用于选择头像和反馈照片。',
      '通知：用于接收业务消息提醒。',
    ],
  ],
  [
    '五、您的权利',
    [
      '您可以在“我 - 个人信息”中查看和修改姓名、头像。',
      '您可以在“设置 - 注销账号”中申请注销本人注册的账号，注销后您的权限与信息将被清除。',
    ],
  ],
  ['六、联系我们', ['如对本政策有任何疑问，请联系公司信息化管理部。']],
]

/**
 * Built once when the module loads, so policySections has to be declared above it; moving it below
 * would throw on import. The route handler may stand earlier in the module because it reads this
 * constant only when a request arrives. Each section becomes one h2 followed by a p for each
 * point.
 */
const privacyPolicyPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>智慧岚峰隐私政策</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; margin: 0; padding: 16px 18px 32px;
  color: #333; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; text-align: center; } h2 { font-size: 16px; margin-top: 20px; }
p.meta { color: #888; font-size: 13px; text-align: center; }
</style>
</head>
<body>
<h1>智慧岚峰隐私政策</h1>
<p class="meta">更新日期：2024 年 6 月 1 日 &emsp; 生效日期：2024 年 6 月 1 日</p>
<p>智慧岚峰（以下简称“本应用”）是岚峰集团面向员工提供的移动办公平台。我们重视您的个人信息保护，请在使用前仔细阅读本政策。</p>
${policySections
  .map(([heading, points]) => `<h2>${heading}</h2>\n${points.map((point) => `<p>${point}</p>`).join('\n')}`)
  .join('\n')}
</body>
</html>
`

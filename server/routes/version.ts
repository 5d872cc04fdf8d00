/** Listed app versions (the tabs' version check) and the latest installable package (the update page). */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, PortalFailure } from '../replies'
import { text } from '../schemas'

/**
 * Two guest routes read versions straight from the database: one lists the versions table in a
 * requested order, the other returns the newest row of app_packages. This table turns the order a
 * client may name into an ORDER BY clause, with pk_version settling rows of equal ts.
 */
const orders: Record<string, string> = {
  'ts desc': 'ts DESC, pk_version DESC',
  ts: 'ts ASC, pk_version ASC',
  'ts asc': 'ts ASC, pk_version ASC',
}

const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/version/list',
    {
      config: { access: 'guest' },
      schema: { body: Type.Object({ _order: Type.Optional(text(40)) }, { additionalProperties: false }) },
    },
    async ({ body }) => {
      // Case and outer spaces don't matter: " TS Desc " becomes "ts desc". Without _order the
      // newest come first.
      const orderBy = orders[(body._order ?? 'ts desc').trim().toLowerCase()]
      if (!orderBy) throw new PortalFailure('不支持的排序方式')
      return ok(
        app.db
          .prepare(
            `SELECT pk_version AS pkVersion, version_id AS versionId, is_formal AS isFormal, state, notes, ts
             FROM versions ORDER BY ${orderBy}`,
          )
          .all(),
      )
    },
  )

  app.post(
    '/appinfo/queryMaxVersion',
    { config: { access: 'guest' }, schema: { body: Type.Object({}, { additionalProperties: false }) } },
    async () => {
      const latest = app.db
        .prepare(
          'SELECT version, down_url AS downUrl, ts FROM app_packages ORDER BY ts DESC, pk_package DESC LIMIT 1',
        )
        .get()
      // With no packages, get() yields undefined, which becomes a refusal rather than an ok reply
      // without data.
      if (!latest) throw new PortalFailure('暂无可下载的版本')
      return ok(latest)
    },
  )
}

export default versionRoutes

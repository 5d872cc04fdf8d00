/** Listed app versions (the tabs' version check) and the latest installable package (the update page). */
import type { FastifyInstance } from 'fastify'
import { portalRoute, PortalFailure } from '../portal-route'

const orders: Record<string, string> = {
  'ts desc': 'ts DESC, pk_version DESC',
  ts: 'ts ASC, pk_version ASC',
  'ts asc': 'ts ASC, pk_version ASC',
}

export default async function versionRoutes(app: FastifyInstance): Promise<void> {
  portalRoute<{ _order?: string }>(
    app,
    'POST',
    '/version/list',
    { access: 'public', body: { type: 'object', properties: { _order: { type: 'string', maxLength: 40 } } } },
    ({ body, db }) => {
      const orderBy = orders[(body._order ?? 'ts desc').trim().toLowerCase()]
      if (!orderBy) throw new PortalFailure('不支持的排序方式')
      return db
        .prepare(
          `SELECT pk_version AS pkVersion, version_id AS versionId, is_formal AS isFormal, state, notes, ts
           FROM versions ORDER BY ${orderBy}`,
        )
        .all()
    },
  )

  portalRoute(
    app,
    'POST',
    '/appinfo/queryMaxVersion',
    { access: 'public', body: { type: 'object' } },
    ({ db }) => {
      const latest = db
        .prepare(
          'SELECT version, down_url AS downUrl, ts FROM app_packages ORDER BY ts DESC, pk_package DESC LIMIT 1',
        )
        .get()
      if (!latest) throw new PortalFailure('暂无可下载的版本')
      return latest
    },
  )
}

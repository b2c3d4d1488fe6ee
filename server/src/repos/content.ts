import type { DB } from '../db.ts';
import { queryPage } from '../envelope.ts';

/** What the operator publishes: banners, notices, agreements and app versions. */

type Paging = { pageNo: number; pageSize: number };

export interface CarouselRow {
  id: number;
  title: string;
  pic: string;
  target_type: number;
  url: string;
  content: string;
  created_at: number;
}

export interface InformationRow {
  id: number;
  title: string;
  programa: string;
  short_content: string;
  created_at: number;
}

export interface AppVersionRow {
  app_version: string;
  download_url: string;
  kind: number;
  update_content: string;
}

export const pageCarousels = <T>(db: DB, paging: Paging, toRecord: (b: CarouselRow) => T) =>
  queryPage(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM carousels',
    'SELECT * FROM carousels ORDER BY sort, id LIMIT ? OFFSET ?',
    [],
    toRecord,
  );

export const pageInformation = <T>(
  db: DB,
  status: string,
  paging: Paging,
  toRecord: (i: InformationRow) => T,
) =>
  queryPage(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM information WHERE publish_status = ?',
    'SELECT * FROM information WHERE publish_status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    [status],
    toRecord,
  );

export const agreementByType = (db: DB, type: string) =>
  db.prepare('SELECT * FROM agreements WHERE type = ?').get(type) as
    { type: string; title: string; content: string } | undefined;

export const appVersionOf = (db: DB, type: string) =>
  db.prepare('SELECT * FROM app_versions WHERE type = ?').get(type) as AppVersionRow;

/** A new version for one platform; text left out keeps what was there. */
export function setAppVersion(
  db: DB,
  type: string,
  version: { appVersion: string; updateContent?: string; downloadUrl?: string },
) {
  db.prepare(
    `UPDATE app_versions SET app_version = ?, update_content = COALESCE(?, update_content),
       download_url = COALESCE(?, download_url) WHERE type = ?`,
  ).run(version.appVersion, version.updateContent ?? null, version.downloadUrl ?? null, type);
}

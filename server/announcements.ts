/** Announcements as the dashboard shows them: the list, and the one shown as a pop-up. */
import { sql } from 'kysely';
import { type Db, rows as allRows } from './db';
import { dateTexts } from './format';

interface AnnouncementRow {
  id: number;
  title: string;
  content: string;
  image_url: string | null;
  is_svg: number;
  is_popup: number;
  created_at: string;
}

function announcementRecord(a: AnnouncementRow) {
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    image_url: a.image_url,
    is_svg: a.is_svg === 1,
    created_at: dateTexts(a.created_at).created_at,
  };
}

/** The announcements newest first, and the newest pop-up one (null when there is none). */
export async function dashboardAnnouncements(db: Db) {
  const rows = await allRows<AnnouncementRow>(
    db,
    sql`SELECT id, title, content, image_url, is_svg, created_at, is_popup
          FROM announcements ORDER BY created_at DESC, id DESC`,
  );
  const popup = rows.find((a) => a.is_popup === 1);
  return {
    announcements: rows.filter((a) => a.is_popup === 0).map(announcementRecord),
    popup: popup ? announcementRecord(popup) : null,
  };
}

/**
 * init_dashboard.php: everything the app's first screen needs in one reply. The catalogue part
 * (products, categories) comes ready made from the catalogue cache; only the announcements and
 * the user's favourites are read for each load.
 */
import { catalogueCache } from '../catalogueCache';
import { PreparedEnvelope } from '../compression';
import { dateTexts } from '../format';
import { preparedOnce } from '../statements';
import type { SessionHandler } from './endpoint';
import { favoriteIds } from './favorites';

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

export const initDashboard: SessionHandler = async (ctx, { user }) => {
  const part = await catalogueCache(ctx.db).part();
  const rows = preparedOnce<[], AnnouncementRow>(
    ctx.db,
    `SELECT id, title, content, image_url, is_svg, created_at, is_popup
       FROM announcements ORDER BY created_at DESC, id DESC`,
  ).all();
  const popup = rows.find((a) => a.is_popup === 1);
  const perUser = JSON.stringify({
    announcements: rows.filter((a) => a.is_popup === 0).map(announcementRecord),
    favorites: favoriteIds(ctx.db, user.id),
    popup_announcement: popup ? announcementRecord(popup) : null,
  });
  // `{"announcements":…}` continues the catalogue part's `data` object: `,"announcements":…}}`
  return new PreparedEnvelope(part, Buffer.from(`,${perUser.slice(1)}}`));
};

/** init_dashboard.php: everything the app's first screen needs in one reply. */
import { categoryNames, productRecords } from '../catalog';
import { dateTexts } from '../format';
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

export const initDashboard: SessionHandler = (ctx, { user }) => {
  const rows = ctx.db
    .prepare<[], AnnouncementRow>(
      `SELECT id, title, content, image_url, is_svg, created_at, is_popup
         FROM announcements ORDER BY created_at DESC, id DESC`,
    )
    .all();
  const popup = rows.find((a) => a.is_popup === 1);
  return {
    data: {
      products: productRecords(ctx.db),
      categories: categoryNames(ctx.db),
      announcements: rows.filter((a) => a.is_popup === 0).map(announcementRecord),
      favorites: favoriteIds(ctx.db, user.id),
      popup_announcement: popup ? announcementRecord(popup) : null,
    },
  };
};

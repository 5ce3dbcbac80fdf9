/**
 * init_dashboard.php: everything the app's first screen needs in one reply. What is the same for
 * every user (catalogue, announcements) comes ready made from the dashboard cache; only the
 * user's favourites are read for each load.
 */
import { PreparedEnvelope } from '../compression';
import { dashboardCache } from '../dashboardCache';
import type { SessionHandler } from './endpoint';
import { favoriteIds } from './favorites';

export const initDashboard: SessionHandler = async (ctx, { user }) => {
  const part = await dashboardCache(ctx.db).part();
  const favorites = JSON.stringify(await favoriteIds(ctx.db, user.id));
  return new PreparedEnvelope(
    part,
    Buffer.from(`,"favorites":${favorites},"popup_announcement":${part.popup}}}`),
  );
};

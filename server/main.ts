/** `npm run server`: the reference server alone (`npm run server -- --reset` reseeds). */
import { runServer } from './run';

runServer().catch((err: unknown) => {
  console.error('Sunucu başlatılamadı:', err instanceof Error ? err.message : err);
  process.exit(1);
});

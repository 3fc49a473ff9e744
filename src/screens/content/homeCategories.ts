import { t } from '@/app/catalogue';
import { paths } from '@/app/config';

/** The Home tab's five categories, in order. */
export const HOME_CATEGORIES = [
  { label: t.home.categories.latest, page: paths.latest },
  { label: t.home.categories.team_reveal, page: paths.team_reveal },
  { label: t.home.categories.youtube_videos, page: paths.youtube_videos },
  {
    label: t.home.categories.premier_league_predicted_lineups,
    page: paths.premier_league_predicted_lineups,
  },
  { label: t.home.categories.podcasts, page: paths.podcasts },
] as const;

export const HOME_CATEGORY_LABELS: readonly string[] = HOME_CATEGORIES.map(({ label }) => label);

/** The category whose page is exactly this path, or -1. */
export function categoryIndexOf(path: string): number {
  return HOME_CATEGORIES.findIndex(({ page }) => page === path);
}

// In-app links of ads and of the app-wide notice: a path, routed by the shell to one of its pages.
import { openBikeScreen } from '../../bikes/open-bike';
import { openMissions } from '../../riding/mission-page/open-missions';

export type LinkTarget = { select: number } | { market: number } | { bike: true } | { missions: true };

/** The route of an in-app link path; the query is ignored. */
export function linkTarget(link: string): LinkTarget | null {
  const path = link.split('?')[0];
  switch (path) {
    case '/bike':
      return { bike: true };
    case '/missions':
      return { missions: true };
    case '/ride':
      return { select: 0 };
    case '/market':
      return { market: 0 };
    case '/stores':
      return { market: 2 };
    case '/history':
      return { select: 3 };
    default:
      return null;
  }
}

export interface LinkPages {
  select(page: number): void;
  goMarket(section: number): void;
}

/** Follows a tapped link; a path that leads nowhere does nothing. */
export function followLink(link: string, pages: LinkPages): void {
  const target = linkTarget(link);
  if (!target) return;
  if ('bike' in target) void openBikeScreen();
  else if ('missions' in target) void openMissions();
  else if ('select' in target) pages.select(target.select);
  else pages.goMarket(target.market);
}

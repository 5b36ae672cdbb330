// The rides of a range of days, each opening its route when the path is stored; a single day with
// two or more stored paths also opens all of them on one map.
import { createElement, memo } from 'react';
import { Api } from '../../core/api';
import type { RideRow } from '../../core/api/endpoints/riding';
import { won } from '../../core/helpers';
import { pushPage } from '../../platform/nav';
import { AppLoader, CardSlice, EmptyNote, GoButton, IconSquare, LineIcon, ListRow, Pressable, RewardPill, SubPage, kstStamp } from '../../ui';
import { motorbikeIcon, routeIcon } from '../icons';
import { rideLine } from './history-rules';
import { openRouteMap } from './open-pages';
import { useLoad } from '../../ui/use-load';
import { VirtualList } from '../../ui/virtual-list';
import s from './history.module.css';

/**
 * Both days are inclusive; equal values mean a single day, which is what allows the button for all
 * routes.
 */
export interface RideListProps {
  /** first and last day, "YYYY-MM-DD" */
  from: string;
  to: string;
  title: string;
}

/** Pushes the rides of a range of days. */
export async function openRideList(from: string, to: string, title: string): Promise<void> {
  await pushPage(createElement(RideListScreen, { from, to, title }));
}

export function RideListScreen({ from, to, title }: RideListProps) {
  // The load is tied to the range the page was pushed with; `rides` is null before the first
  // result, then holds an error or the rows.
  const { shown: rides, reload } = useLoad(() => Api.rides(from, to));
  const _retry = () => void reload();

  let body;
  if (rides === null)
    body = (
      <div className={s.center}>
        <AppLoader size={44} />
      </div>
    );
  else if ('error' in rides) body = <EmptyNote icon={routeIcon} message={rides.error} actionText="다시 시도" onAction={_retry} />;
  else if (rides.data.length === 0) body = <EmptyNote icon={motorbikeIcon} message="이 기간엔 주행이 없어요" />;
  else body = <RideRows rides={rides.data} oneDay={from === to} title={title} />;
  return <SubPage title={title} body={body} />;
}

/**
 * Draws the rides as one card, with an optional button row above it. The button needs a single day
 * and at least two stored paths, since one path can already be opened from its own ride.
 */
export function RideRows({ rides, oneDay, title }: { rides: RideRow[]; oneDay: boolean; title: string }) {
  const withPath = rides.filter((r) => r.has_path);
  const button = oneDay && withPath.length >= 2;
  // Number of rows before the rides, used as an offset throughout. With three rides on one day,
  // two of them with paths, it is 1: the list has four rows and row 1 shows `rides[0]`. Without
  // the button it is 0 and rows match rides directly.
  const first = button ? 1 : 0;
  return (
    <div className={s.rideList}>
      <VirtualList
        count={first + rides.length}
        estimate={66}
        itemKey={(i) => (i < first ? 'all' : rides[i - first].id)}
        onRefresh={() => {}}
        row={(i) => {
          // The ids are passed in reverse list order, and that order matters: the map puts its
          // start marker on the first path and its end marker on the last. `map` has already made
          // a new array, so `reverse` leaves `withPath` untouched.
          if (i < first)
            return (
              <div className={s.allRoutes}>
                <Pressable
                  onTap={() => void openRouteMap(withPath.map((r) => r.id).reverse(), `${title} 전체 경로`)}
                  pressedScale={0.97}
                  haptic
                  role="button"
                  className={s.allTap}
                >
                  <div className={s.allButton}>
                    <LineIcon data={routeIcon} size={18} color="#fff" />
                    <span>하루 경로 모두 보기 ({withPath.length}번 주행)</span>
                  </div>
                </Pressable>
              </div>
            );
          // Edges are judged by the ride's own index, so the first ride gets the card's top even
          // when the button sits above it.
          const k = i - first;
          return <RideSlice ride={rides[k]} isTop={k === 0} isBottom={k === rides.length - 1} />;
        }}
      />
    </div>
  );
}

/**
 * `has_path` decides the icon, the subtitle's hint, the go button and the tap together; a ride
 * without a stored path stays a plain row that opens nothing.
 */
const RideSlice = memo(function RideSlice({ ride, isTop, isBottom }: { ride: RideRow; isTop: boolean; isBottom: boolean }) {
  // Also passed on as the title of the route page, so the map is headed by the same distance and
  // time as the row.
  const title = rideLine(ride.distance_m, ride.duration_s);
  const stamp = kstStamp(ride.created_at);
  return (
    <CardSlice isTop={isTop} isBottom={isBottom} indent={64}>
      <ListRow
        title={title}
        leading={<IconSquare icon={ride.has_path ? routeIcon : motorbikeIcon} size={36} />}
        subtitle={ride.has_path ? `${stamp} · 경로 보기` : stamp}
        trailing={
          <div className={s.rideEnd}>
            <RewardPill text={`+${won(ride.points)}`} />
            {ride.has_path && <GoButton />}
          </div>
        }
        onTap={ride.has_path ? () => void openRouteMap([ride.id], title) : undefined}
      />
    </CardSlice>
  );
});

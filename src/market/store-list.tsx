// The searchable, tag-filtered list of one kind of store.
import { useCallback, useReducer, useRef } from 'react';
import { Api } from '../core/api';
import { readStores, type StoreRecord } from '../core/api/endpoints/market';
import { afterFrame, pushPage } from '../platform/nav';
import { useAlive } from '../ui/alive';
import { SearchPill } from '../ui/buttons';
import { C } from '../ui/colors';
import { EmptyState } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { AppLoader } from '../ui/loader';
import { Pressable } from '../ui/press';
import { FilterButton, type FilterGroup } from './filter';
import { chevronIcon, closeIcon, starIcon, storeIcon } from './icons';
import { OpenTag, PartnerBadge, StorePhoto } from './store-photo';
import { StoreDetail } from './store-detail';
import { storeMetaParts } from './store-texts';
import { useLoad } from '../ui/use-load';
import { VirtualRows } from '../ui/virtual-list';
import s from './store-list.module.css';

type Facet = { tag: string | null; count: number };

/**
 * Query, tags and facets live in refs, so changing them draws nothing by itself; a change becomes
 * visible through redraw or _reload.
 */
export function StoreList({ kind }: { kind: string }) {
  const alive = useAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const _query = useRef('');
  const _tags = useRef(new Set<string>());
  const _facets = useRef<Facet[]>([]);

  // The dependencies leave out query and tags because the refs are read when a request starts; a
  // changed kind gives a new callback. Spreading the Set hands the request its own array, so a
  // toggle made while it runs does not alter the tags it was sent with.
  const _load = useCallback(async (): Promise<StoreRecord[]> => {
    const answer = readStores(await Api.stores(kind, { q: _query.current, tags: [..._tags.current] }));
    if (answer.facets.length !== _facets.current.length) {
      // The view may go away between the answer and this callback, so alive is read inside it, not
      // before the wait. The stores are returned without waiting for it.
      afterFrame(() => {
        if (!alive.current) return;
        _facets.current = answer.facets;
        redraw();
      });
    }
    return answer.stores;
  }, [kind, alive]);
  const list = useLoad(_load);
  // a reload redraws at once: the pills and the count follow the tags before the answer
  const _reload = useCallback(() => {
    void list.reload();
    redraw();
  }, [list.reload]);

  // Rebuilt on each draw from the facets held then: tag "세차" with count 3 reads "세차 3". The
  // selected field is the live Set itself, not a copy.
  const group: FilterGroup = {
    title: '태그',
    options: _facets.current.map((f) => [f.tag ?? '', `${f.tag ?? ''} ${f.count}`] as const),
    selected: _tags.current,
    // Toggling changes the Set in place and requests nothing; the request goes out when onApply
    // runs _reload.
    onToggle: (k, on) => (on ? _tags.current.add(k) : _tags.current.delete(k)),
    single: false,
  };

  const shown = list.shown;
  // null has to be ruled out first, as the in operator throws on it. For an empty answer the title
  // depends on the tags alone: with none chosen it says the search found nothing, otherwise that
  // no store meets all the conditions.
  let body;
  if (shown === null) body = <AppLoader size={44} />;
  else if ('error' in shown)
    body = <EmptyState icon={storeIcon} title="매장을 불러오지 못했어요" body={shown.error} actionText="다시 시도" onAction={_reload} scrollable topGap={88} />;
  else if (shown.data.length === 0)
    body = <EmptyState icon={storeIcon} title={_tags.current.size === 0 ? '검색 결과가 없어요' : '고른 조건을 모두 만족하는 매장이 없어요'} scrollable topGap={60} />;
  else {
    const stores = shown.data;
    // Rows are keyed by store id rather than position, so ids must be unique within one answer.
    body = <VirtualRows count={stores.length} estimate={96} gap={10} itemKey={(i) => stores[i].id} row={(i) => <StoreRow store={stores[i]} />} className={s.list} rowClassName={s.line} />;
  }
  return (
    <div className={s.page} data-store-list={kind}>
      <div className={s.top}>
        <div className={s.search}>
          <SearchPill
            hint="매장·지역 검색"
            onSubmitted={(t) => {
              // Written before _reload, since _load takes the query from this ref.
              _query.current = t;
              _reload();
            }}
          />
        </div>
        <FilterButton title="매장 조건" groups={[group]} active={_tags.current.size} onApply={_reload} />
      </div>
      {_tags.current.size > 0 && (
        <div className={s.pills}>
          {[..._tags.current].map((t) => (
            <Pressable
              key={t}
              onTap={() => {
                // The tag leaves the Set first, so the redraw in _reload drops its pill without
                // waiting for the answer.
                _tags.current.delete(t);
                _reload();
              }}
              pressedScale={0.95}
              role="button"
              label={`${t} 빼기`}
              className={s.pill}
            >
              <span>{t}</span>
              <LineIcon data={closeIcon} size={12} color="#fff" stroke={2} />
            </Pressable>
          ))}
        </div>
      )}
      <div className={s.body}>{body}</div>
    </div>
  );
}

export function StoreRow({ store }: { store: StoreRecord }) {
  const intro = store.intro.trim();
  // Compared with null because false is an answer too: a closed store still gets its tag. With
  // open null and partner false the whole tag line is left out.
  const tags = store.open !== null || store.partner;
  return (
    <Pressable onTap={() => void pushPage(<StoreDetail id={store.id} />)} pressedScale={0.98} label={store.name} className={s.row}>
      <StorePhoto store={store} size={56} />
      <div className={s.rowText}>
        <div className={s.name}>{store.name}</div>
        <_StoreMeta store={store} />
        {intro !== '' && <div className={s.intro}>{intro}</div>}
        {tags && (
          <div className={s.tags}>
            <OpenTag store={store} />
            {store.partner && <PartnerBadge compact direct={store.direct} kind={store.kind} address="" />}
          </div>
        )}
      </div>
      <LineIcon data={chevronIcon} size={16} color={C.faint} />
    </Pressable>
  );
}

/**
 * The star is drawn as an icon, so the text carries none. A rating of 0 with district "A" and a
 * blank label gives no star and "리뷰 없음 · A".
 */
export function _StoreMeta({ store }: { store: StoreRecord }) {
  const { rating, rest } = storeMetaParts(store);
  return (
    <div className={s.meta}>
      {rating !== null && <LineIcon data={starIcon} size={12} color="#000" />}
      <span className={s.metaText}>{[rating ?? '리뷰 없음', ...rest].join(' · ')}</span>
    </div>
  );
}

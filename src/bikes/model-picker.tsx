// The bike model catalogue as a page: search over every model, or a maker's page of models; a pill
// lets the rider type the model instead.
import { memo, useEffect, useState } from 'react';
import { Api } from '../core/api';
import type { BikeCatalog } from '../core/api/endpoints/bikes';
import { pushPage, useRoute } from '../platform/nav';
import { errorText, useAlive } from '../ui/alive';
import { BackHeader, EmptyState } from '../ui/frames';
import { AppLoader } from '../ui/loader';
import { LineIcon } from '../ui/line-icon';
import { Pressable } from '../ui/press';
import { SearchPill, SmallPill } from '../ui/buttons';
import { C } from '../ui/colors';
import { markText, modelLine, searchModels, searchText, type CatalogModel } from './catalog';
import { bikeIcon, chevronRight } from './icons';
import styles from './model-picker.module.css';

/** The chosen model's name; "" when the rider chose to type it; undefined when the rider went back. */
export function showModelPicker(): Promise<string | undefined> {
  return pushPage<string>(<BrandPicker />);
}

export function BrandPicker() {
  const route = useRoute();
  const alive = useAlive();
  const [_query, setQuery] = useState('');
  const [catalog, setCatalog] = useState<BikeCatalog>({ makers: [], models: [] });
  const [_error, setError] = useState<string | null>(null);

  useEffect(() => {
    Api.bikeCatalog().then(
      (c) => alive.current && setCatalog(c),
      (e: unknown) => alive.current && setError(errorText(e)),
    );
  }, [alive]);

  const close = (name: string) => route.close(name);
  const q = searchText(_query);
  let body;
  if (_error !== null)
    body = (
      <>
        <div className={styles.empty}>
          <EmptyState icon={bikeIcon} title="차종 목록을 불러오지 못했어요" body={_error} />
        </div>
        {_manual(close)}
      </>
    );
  else if (catalog.makers.length === 0) body = <AppLoader size={44} />;
  else if (q) body = _modelList(searchModels(catalog.models, q), close);
  else
    body = (
      <>
        <div className={styles.card}>
          {catalog.makers.map((m, i) => (
            <_brandRow key={i} maker={m.maker} n={m.n} models={catalog.models} onPicked={close} />
          ))}
        </div>
        {_manual(close)}
      </>
    );

  return (
    <div className={styles.page}>
      <BackHeader title="브랜드" />
      <div className={styles.search}>
        <SearchPill hint="모델로 바로 찾기 (예: PCX)" onChanged={setQuery} />
      </div>
      <div className={`${styles.body} kit-scroll`}>{body}</div>
    </div>
  );
}

function _brandRow({ maker, n, models, onPicked }: { maker: string; n: number; models: CatalogModel[]; onPicked: (name: string) => void }) {
  const open = async () => {
    const name = await pushPage<string>(<_ModelPicker maker={maker} models={models.filter((m) => m.maker === maker)} />);
    if (typeof name === 'string') onPicked(name);
  };
  return (
    <Pressable onTap={() => void open()} pressedScale={0.98} overlay label={maker}>
      <div className={styles.row}>
        {_mark(maker)}
        <div className={`${styles.texts} ${styles.title}`}>{maker}</div>
        <span className={styles.count}>{n}</span>
        <LineIcon data={chevronRight} size={16} color={C.faint} />
      </div>
    </Pressable>
  );
}

/** A maker's mark: the first two characters of its name in a grey square. */
export function _mark(maker: string) {
  return (
    <div className={styles.mark} aria-hidden="true">
      {markText(maker)}
    </div>
  );
}

export function _manual(close: (name: string) => void) {
  return (
    <div className={styles.manual}>
      <SmallPill text="목록에 없어요 · 직접 입력할게요" onTap={() => close('')} />
    </div>
  );
}

/** The search results: one card of rows with their makers, or the empty block with the manual pill. */
export function _modelList(matches: CatalogModel[], close: (name: string) => void) {
  if (matches.length === 0)
    return (
      <>
        <div className={styles.empty}>
          <EmptyState icon={bikeIcon} title="찾는 차종이 없어요" />
        </div>
        {_manual(close)}
      </>
    );
  return (
    <div className={styles.card}>
      {/* rows by position: a keystroke rewrites the texts of the rows there are */}
      {matches.map((m, i) => (
        <_ModelRow key={i} model={m} showMaker />
      ))}
    </div>
  );
}

export function _ModelPicker({ maker, models }: { maker: string; models: CatalogModel[] }) {
  return (
    <div className={styles.page}>
      <BackHeader title={maker} />
      <div className={`${styles.body} kit-scroll`}>
        {models.length === 0 ? (
          <div className={styles.empty}>
            <EmptyState icon={bikeIcon} title="등록된 차종이 없어요" />
          </div>
        ) : (
          <div className={styles.card}>
            {models.map((m, i) => (
              <_ModelRow key={i} model={m} showMaker={false} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** A model row; a tap closes the page it stands on with the model's name. */
export const _ModelRow = memo(function _ModelRow({ model, showMaker }: { model: CatalogModel; showMaker: boolean }) {
  const route = useRoute();
  const line = modelLine(model, showMaker);
  // a plain row (no press state of its own): a keystroke redraws up to 60 of them
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={model.name}
      className={styles.modelRow}
      onClick={() => route.close(model.name)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') route.close(model.name);
      }}
    >
      <div className={styles.title}>{model.name}</div>
      {line && <div className={styles.line}>{line}</div>}
    </div>
  );
});

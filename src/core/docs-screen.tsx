// "내 서류": the rider's optional documents, each with a few details and one photo only the rider sees.
import { useEffect, useState } from 'react';
import { Api } from './api';
import type { DocRecord, DocsRecord } from './api/endpoints/core';
import { apiBase } from './config';
import type { JsonMap } from './state';
import { docPhotoAddress, docStatus, docSummary } from './docs-rules';
import { icons } from './settings-icons';
import { pickPhoto } from '../bikes/bike-store';
import { http } from '../platform/http';
import { showDialog, useRoute } from '../platform/nav';
import {
  ActText,
  AppLoader,
  askDialog,
  C,
  centerToast,
  ChoicePill,
  DialogButtons,
  EmptyNote,
  errorText,
  FDialog,
  IconSquare,
  keepWords,
  LineIcon,
  OutlinePill,
  Pressable,
  showCelebration,
  SubPage,
  TextField,
  useAlive,
} from '../ui';
import s from './docs-screen.module.css';

type Kind = DocsRecord['kinds'][number];

/** The photo as an object address, freed with its card; "failed" when it cannot be loaded. */
function usePhoto(photo: string | null): string | null | 'failed' {
  // Holds null while loading, then the object address or 'failed'.
  const [src, setSrc] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    if (photo === null) return;
    const address = docPhotoAddress(apiBase(), photo);
    if (address === null) {
      // An address on another host fails here, before any request, so the auth headers go only to
      // the backend.
      setSrc('failed');
      return;
    }
    let url: string | null = null;
    let on = true;
    setSrc(null);
    // Fetched by hand because an `img` element can't send the auth headers the request needs.
    http()
      .send({ method: 'GET', url: address, headers: Api.authHeaders() })
      .then((res) => {
        // An answer that comes after cleanup stops before an object address is made, so none is
        // left without an owner to free it.
        if (!on) return;
        if (res.status !== 200) throw new Error(String(res.status));
        // `slice()` copies just this view's bytes. The `buffer` of a view can be larger than the
        // view: 10 bytes seen through a 100-byte buffer would otherwise become a 100-byte blob.
        url = URL.createObjectURL(new Blob([res.body.slice().buffer as ArrayBuffer]));
        setSrc(url);
      })
      .catch(() => on && setSrc('failed'));
    return () => {
      on = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [photo]);
  // The effect returns early for a null photo and leaves `src` alone, so this check is what keeps
  // a removed photo's old address from being shown.
  return photo === null ? null : src;
}

/**
 * Edits a copy: the fields are seeded once from the stored details, and nothing leaves the dialog
 * until it closes through save. Values that aren't strings start as empty fields.
 */
function Edit({ kind, details, licenseTypes }: { kind: Kind; details: JsonMap; licenseTypes: string[] }) {
  const route = useRoute();
  const str = (k: string) => (typeof details[k] === 'string' ? (details[k] as string) : '');
  const [type, setType] = useState(str('type'));
  const [date, setDate] = useState(str('expires'));
  const [plate, setPlate] = useState(str('plate'));
  const license = kind.kind === 'license';
  const content = license ? (
    <div className={s.edit}>
      <div className={s.pills}>
        {licenseTypes.map((t) => (
          <ChoicePill key={t} text={t} selected={t === type} onTap={() => setType(t === type ? '' : t)} />
        ))}
      </div>
      <TextField label="적성검사 만료일 (선택)" placeholder="2030-12-31" value={date} onChange={setDate} inputMode="numeric" />
    </div>
  ) : (
    <div className={s.edit}>
      <TextField label="차량번호" placeholder="예: 서울 강남 가 1234" value={plate} onChange={setPlate} maxGraphemes={20} />
    </div>
  );
  // The shape follows the kind: type and expiry for a licence, the plate for the rest. Cleared
  // fields go out as empty strings instead of being omitted.
  const save = () => route.close(license ? { type, expires: date.trim() } : { plate: plate.trim() });
  return <FDialog title={kind.name} content={content} buttons={<DialogButtons cancelText="닫기" onCancel={() => route.close()} okText="저장" onOk={save} />} />;
}

/** The edit dialog of a kind; the edited details, or nothing when closed. */
export function _showEdit(kind: Kind, details: JsonMap | null, licenseTypes: string[]): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>(<Edit kind={kind} details={details ?? {}} licenseTypes={licenseTypes} />);
}

export interface DocCardProps {
  kind: Kind;
  doc: DocRecord | null;
  licenseTypes: string[];
  onSave: (details: JsonMap) => void;
  onPhoto: () => void;
  onDelete: () => void;
}

/**
 * One card per kind, also for a kind with no document yet, where `doc` is null and the delete row
 * is hidden. It sends nothing itself: changes go up through the callbacks, and the page returns
 * with a new `doc`.
 */
export function _DocCard({ kind, doc, licenseTypes, onSave, onPhoto, onDelete }: DocCardProps) {
  const details = doc?.meta ?? {};
  const summary = docSummary(kind.kind, doc?.meta ?? null);
  const photo = usePhoto(doc?.photo ?? null);
  const edit = async () => {
    const out = await _showEdit(kind, details, licenseTypes);
    // A closed dialog gives undefined and saves nothing. An object of empty strings still counts
    // as an edit and is saved.
    if (out) onSave(out);
  };
  const remove = async () => {
    // Only an explicit yes deletes; dismissing the dialog does not.
    if ((await askDialog('삭제', `${kind.name}을(를) 지울까요?`, { body: '사진과 입력한 내용이 모두 지워져요.', cancel: '아니요' })) === true) onDelete();
  };
  return (
    <div className={s.card}>
      <div className={s.top}>
        <IconSquare icon={kind.kind === 'license' ? icons.idCard : icons.document} size={40} />
        <div className={s.text}>
          <div className={s.name}>{kind.name}</div>
          <div className={s.summary}>{keepWords(docStatus(summary, doc?.photo != null))}</div>
        </div>
        <OutlinePill onTap={() => void edit()} height={32}>
          {summary ? '수정' : '입력'}
        </OutlinePill>
      </div>
      <Pressable onTap={onPhoto} pressedScale={0.98} haptic role="button" label={doc?.photo != null ? `${kind.name} 사진 바꾸기` : `${kind.name} 사진 등록`}>
        {doc?.photo == null ? (
          <div className={s.photoEmpty}>
            <LineIcon data={icons.camera} size={24} color={C.sub} />
            <div>사진 등록 (본인만 볼 수 있어요)</div>
          </div>
        ) : (
          <div className={s.photo}>
            {photo === 'failed' ? <div className={s.photoFailed}>사진을 못 불러왔어요</div> : photo ? <img src={photo} alt={`${kind.name} 사진`} className={s.img} /> : null}
          </div>
        )}
      </Pressable>
      {doc && (
        <div className={s.deleteRow}>
          <ActText text="삭제" icon={icons.trash} color={C.red} onTap={() => void remove()} />
        </div>
      )}
    </div>
  );
}

/**
 * Null is the loading state; the other two are told apart by which key they have.
 */
type Shown = { record: DocsRecord } | { error: string } | null;

/**
 * What the page shows follows from the promise held in state: the effect turns it into a record or
 * an error, so loading, retrying and applying an answer all work by replacing that promise.
 */
export function DocsScreen() {
  const alive = useAlive();
  // Passed as a function so the request starts on mount and not again with each render.
  const [_future, setFuture] = useState<Promise<DocsRecord>>(() => Api.docs());
  const [state, setState] = useState<Shown>(null);
  useEffect(() => {
    // Belongs to one promise. When a newer one replaces it, a late result of the old one is
    // ignored and can't overwrite the page.
    let on = true;
    setState(null);
    _future.then(
      (record) => on && setState({ record }),
      (e) => on && setState({ error: errorText(e) }),
    );
    return () => {
      on = false;
    };
  }, [_future]);

  // Shared by save, photo and delete, whose answers are full records. A failure only shows a
  // toast; the promise stays as it was, so the cards remain.
  const _apply = async (request: Promise<DocsRecord>) => {
    try {
      const answer = await request;
      if (!alive.current) return;
      // The answer already holds the new record, so it is wrapped in a settled promise and shown
      // without a second fetch.
      setFuture(Promise.resolve(answer));
      if (answer.missions.length > 0) await showCelebration(answer.missions, '서류를 등록했어요');
    } catch (e) {
      if (alive.current) centerToast(errorText(e));
    }
  };
  const photoOf = async (kind: string) => {
    try {
      const bytes = await pickPhoto(true);
      // No photo was chosen, so there is nothing to upload or report.
      if (bytes === null) return;
      await _apply(Api.uploadDocPhoto(kind, bytes));
    } catch (e) {
      if (alive.current) centerToast(errorText(e));
    }
  };

  let body;
  if (state === null) body = <div className={s.center}><AppLoader size={44} /></div>;
  else if ('error' in state) body = <EmptyNote icon={icons.document} message={state.error} actionText="다시 시도" onAction={() => setFuture(Api.docs())} />;
  else {
    const { record } = state;
    // Cards follow the order of `kinds`, with documents looked up by kind. Were a kind listed
    // twice among the documents, the later entry would win.
    const byKind = new Map(record.docs.map((d) => [d.kind, d]));
    body = (
      <div className={s.list}>
        <div className={s.intro}>
          <div>{keepWords('선택 사항이에요 — 넣지 않아도 앱을 쓰는 데 문제없어요.')}</div>
          <div>{keepWords('면허와 차량 서류를 넣어두면 제휴센터·보험에서 꺼내 쓰기 좋아요.')}</div>
          <div>{keepWords('사진은 본인만 볼 수 있고, 정비소에 보여주는 QR 화면에는 절대 나오지 않아요.')}</div>
        </div>
        {record.kinds.map((k) => (
          <_DocCard
            key={k.kind}
            kind={k}
            doc={byKind.get(k.kind) ?? null}
            licenseTypes={record.license_types}
            onSave={(d) => void _apply(Api.saveDoc(k.kind, d))}
            onPhoto={() => void photoOf(k.kind)}
            onDelete={() => void _apply(Api.deleteDoc(k.kind))}
          />
        ))}
        <div className={s.closing}>{keepWords('면허번호는 받지 않아요 — 저희가 진위를 확인할 방법이 없어서 갖고 있지 않습니다.')}</div>
      </div>
    );
  }
  return <SubPage title="내 서류" body={body} />;
}

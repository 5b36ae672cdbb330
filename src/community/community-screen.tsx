// The community page below the shout bar: the ranks or the free board, switched by a chip row;
// only the chosen section exists, so switching starts the other one afresh.
import { useRef, useState } from 'react';
import { OutlinePill } from '../ui/buttons';
import { LineIcon } from '../ui/line-icon';
import { ChipRow } from '../ui/marks';
import { BoardTab, type BoardHandle } from './board-tab';
import { pencilIcon } from './board-icons';
import { RankTab } from './rank-tab';
import styles from './community-screen.module.css';

const sections = [
  [false, '랭킹'],
  [true, '자유게시판'],
] as const;

export function CommunityScreen() {
  const [_board, setBoard] = useState(false);
  const _boardKey = useRef<BoardHandle>(null);
  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <div className={styles.chips}>
          <ChipRow value={_board} items={sections} onChanged={setBoard} />
        </div>
        {_board && (
          <OutlinePill height={34} onTap={() => void _boardKey.current?.write()}>
            <LineIcon data={pencilIcon} size={15} color="#000" />
            <span>글쓰기</span>
          </OutlinePill>
        )}
      </div>
      <div className={styles.section}>{_board ? <BoardTab ref={_boardKey} /> : <RankTab />}</div>
    </div>
  );
}

// Marker views of the ride map. Plain markup without hooks: they are rendered into marker images.
import type { CSSProperties } from 'react';
import type { PartyMember } from '../../core/api/endpoints/community';
import { gapText } from '../../community/party-state';
import { Avatar, avatarColorOf } from '../../ui/avatar';
import { monoFamily } from '../../ui/colors';
import { LineIcon, LineIconData } from '../../ui/line-icon';

const cameraIcon = new LineIconData(['M4 8.5h3.2L8.8 6h6.4l1.6 2.5H20V18H4z'], [[12, 13, 3.5]]);

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' };

/** A 26 px white disc: "WC" for toilets, a camera for any other kind. */
export function PoiPin({ kind }: { kind: string }) {
  return (
    <div
      style={{
        ...centred,
        width: 26,
        height: 26,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: '#fff',
        border: '1px solid #D9D9D9',
        boxShadow: '0 1px 3px rgba(0,0,0,0.18)',
      }}
    >
      {kind === 'toilet' ? (
        <span style={{ fontFamily: monoFamily, fontSize: 9, fontWeight: 500, lineHeight: 1, color: '#000' }}>WC</span>
      ) : (
        <LineIcon data={cameraIcon} size={14} color="#000" />
      )}
    </div>
  );
}

/** What the small pill under a member says. */
export function partyPinLine(member: PartyMember): string {
  if (!member.online) return '끊김';
  return gapText(member.dist_m) || '위치 공유 중';
}

/** A 116 x 68 pin: name pill in the avatar colour, the avatar, and the distance or the state. */
export function PartyPin({ member }: { member: PartyMember }) {
  const { avatar, name } = member;
  return (
    <div
      style={{
        width: 116,
        height: 68,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        opacity: member.online ? 1 : 0.45,
      }}
    >
      <div
        style={{
          ...oneLine,
          boxSizing: 'border-box',
          padding: '1px 7px',
          borderRadius: 999,
          background: avatarColorOf(avatar?.color ?? null),
          color: '#fff',
          fontSize: 11,
          fontWeight: 500,
          lineHeight: 1.3,
        }}
      >
        {name}
      </div>
      <Avatar avatar={avatar} size={30} ring />
      <div
        style={{
          ...oneLine,
          boxSizing: 'border-box',
          padding: '0 6px',
          borderRadius: 999,
          background: 'rgba(17,17,17,0.82)',
          color: '#fff',
          fontSize: 10.5,
          lineHeight: 1.4,
        }}
      >
        {partyPinLine(member)}
      </div>
    </div>
  );
}

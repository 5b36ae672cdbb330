// The shout dialog's price rule: n units cost n × unitCost points and stand n × unitS seconds.
import { won } from '../core/helpers';
import type { ShoutPrices } from '../core/api/endpoints/community';

/** The time n units stand: "30초", "1분", "1분 30초". */
export function _label(units: number, unitS: number): string {
  const s = units * unitS;
  if (s < 60) return `${s}초`;
  const rest = s % 60;
  return `${Math.trunc(s / 60)}분${rest === 0 ? '' : ` ${rest}초`}`;
}

/** The texts and switches of the dialog for a number of units and a balance. */
export function shoutOffer(units: number, prices: ShoutPrices, balance: number) {
  const cost = units * prices.unitCost;
  const short = balance < cost;
  return {
    cost,
    short,
    canLower: units >= 2,
    canRaise: units < prices.maxUnits,
    hint:
      units < prices.maxUnits
        ? `${prices.unitS}초에 ${won(prices.unitCost)}캐시씩 늘어나요`
        : `한 번에 ${_label(prices.maxUnits, prices.unitS)}까지 살 수 있어요`,
    balanceLine: short ? `보유 ${won(balance)}캐시 · ${won(cost - balance)}캐시 모자라요` : `보유 ${won(balance)}캐시`,
    sendText: short ? '캐시가 모자라요' : `${won(cost)}캐시로 외치기`,
  };
}

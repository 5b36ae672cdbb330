// The path-data parser of line icons: the subset they use, written out in absolute commands.
const tokenRe = /[A-Za-z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
const argCount: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7 };

/** A coordinate as path text, to four decimals. */
export function pathNumber(v: number): string {
  return String(Math.round(v * 1e4) / 1e4);
}

/**
 * Parses the path-data subset M L H V C A Z (absolute and relative, with implicit repetition)
 * into the same path in absolute commands. Other letters draw nothing and their numbers are
 * skipped; a command left without enough numbers ends the path with what was drawn so far.
 */
export function svgPath(d: string): string {
  const tokens = d.match(tokenRe) ?? [];
  const out: string[] = [];
  let i = 0;
  let cmd = '';
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  const isLetter = (t: string) => t.length === 1 && /[A-Za-z]/.test(t);
  while (i < tokens.length) {
    const explicit = isLetter(tokens[i]);
    if (explicit) cmd = tokens[i++];
    else if (cmd === '') {
      i++; // numbers before any command draw nothing
      continue;
    }
    const up = cmd.toUpperCase();
    const rel = cmd !== up;
    if (up === 'Z') {
      out.push('Z');
      cx = sx;
      cy = sy;
      if (!explicit) i++; // a number after Z is skipped and closes once more
      continue;
    }
    const need = argCount[up];
    if (need === undefined) {
      while (i < tokens.length && !isLetter(tokens[i])) i++;
      continue;
    }
    if (i + need > tokens.length) break;
    const a: number[] = [];
    for (let k = 0; k < need; k++) {
      if (isLetter(tokens[i + k])) return out.join('');
      a.push(Number(tokens[i + k]));
    }
    i += need;
    const ox = rel ? cx : 0;
    const oy = rel ? cy : 0;
    switch (up) {
      case 'M':
        cx = sx = a[0] + ox;
        cy = sy = a[1] + oy;
        out.push(`M${pathNumber(cx)} ${pathNumber(cy)}`);
        cmd = rel ? 'l' : 'L';
        break;
      case 'L':
        cx = a[0] + ox;
        cy = a[1] + oy;
        out.push(`L${pathNumber(cx)} ${pathNumber(cy)}`);
        break;
      case 'H':
        cx = a[0] + ox;
        out.push(`L${pathNumber(cx)} ${pathNumber(cy)}`);
        break;
      case 'V':
        cy = a[0] + oy;
        out.push(`L${pathNumber(cx)} ${pathNumber(cy)}`);
        break;
      case 'C':
        out.push(`C${pathNumber(a[0] + ox)} ${pathNumber(a[1] + oy)} ${pathNumber(a[2] + ox)} ${pathNumber(a[3] + oy)} ${pathNumber(a[4] + ox)} ${pathNumber(a[5] + oy)}`);
        cx = a[4] + ox;
        cy = a[5] + oy;
        break;
      case 'A':
        cx = a[5] + ox;
        cy = a[6] + oy;
        out.push(`A${pathNumber(a[0])} ${pathNumber(a[1])} ${pathNumber(a[2])} ${a[3] !== 0 ? 1 : 0} ${a[4] !== 0 ? 1 : 0} ${pathNumber(cx)} ${pathNumber(cy)}`);
        break;
    }
  }
  return out.join('');
}

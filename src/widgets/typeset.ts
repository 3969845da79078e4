const _nb = '\u00a0';

/**
 * `text` with unbreakable spaces where a line must not break: inside a short figure and its unit
 * ("1 h 30", "5 min"), before the figure a range word leads to ("à 3 h", "to 3"), after a leading arrow
 * or cross, before a closing arrow or emoji, and before French high signs and inside guillemets.
 */
export function keepTogether(text: string): string {
  return text
    .replace(/(\d) (?!(?:à|to) )(?=\p{L}{1,3}(?![\p{L}\d]))/gu, `$1${_nb}`)
    .replace(/(\d\u00a0\p{L}{1,3}) (?=\d)/gu, `$1${_nb}`)
    .replace(/ (à|to|[-–]) (?=\d)/gu, ` $1${_nb}`)
    .replace(/^([←▶✕]) /u, `$1${_nb}`)
    .replace(/ (→|\p{Extended_Pictographic}[\uFE0F\u200D\p{Extended_Pictographic}]*)$/u, `${_nb}$1`)
    .replace(/ ([:;!?»])/gu, `${_nb}$1`)
    .replace(/« /gu, `«${_nb}`);
}

/**
 * The lines of `text` as written when each fits `width` (at about 0.62 em a character, bold), else one
 * paragraph that wraps between words: a written break would leave a short word alone on a line.
 */
export function fitLineBreaks(text: string, width: number, fontSize: number, textScale: number): string {
  const fits = text.split('\n').every((line) => [...line].length * 0.62 * fontSize * textScale <= width);
  return fits ? text : text.replace(/\n/g, ' ');
}

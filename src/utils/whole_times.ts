/** A time of day kept on one line with its AM or PM ("04:15 AM", never "04:15" over "AM"). */
export function wholeTimes(text: string): string {
  return text.replace(/(\d) ([AP]M)\b/gi, '$1\u00a0$2');
}

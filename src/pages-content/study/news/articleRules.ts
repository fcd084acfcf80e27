// The article's one rewrite: images written "<img " (lower case, then a blank) are
// made as wide as the page, their height in proportion. Others are left as they are.

const WIDE = '<img style="width:100%;height:auto" ';

export function widenImages(content: string): string {
  return content ? content.replace(/<img /g, WIDE) : content;
}

/** The line under the title: the date-time to the minute, when there is one. */
export const minuteOf = (text: unknown): string => (typeof text === 'string' ? text.slice(0, 16) : '');

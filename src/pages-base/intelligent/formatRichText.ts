// The clean-up of a knowledge content before it is shown: images lose their own size
// and style and get one that fits the page; double-quoted widths become a max-width;
// self-closing line breaks go.

const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin:10upx auto;';

export function formatRichText(html: string): string {
  if (!html) return html;
  let out = html.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style="[^"]+"/gi, '')
      .replace(/style='[^']+'/gi, '')
      .replace(/width="[^"]+"/gi, '')
      .replace(/width='[^']+'/gi, '')
      .replace(/height="[^"]+"/gi, '')
      .replace(/height='[^']+'/gi, ''),
  );
  // a run from "width:" to the next ";" (also the tail of a longer name) in a double-quoted style
  out = out.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]+;/gi, 'max-width:100%;'));
  out = out.replace(/<br[^>]*\/>/gi, '');
  out = out.replace(/<img/gi, `<img style="${IMAGE_STYLE}"`);
  return out;
}

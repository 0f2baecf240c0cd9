// The picture addresses of an album, taken from its HTML the way the content
// server's own pages are read: every "<img…>" on one line, in document order,
// and in each the first double-quoted src value, exactly as written. Nothing
// is decoded, trimmed or resolved, and repeats stay: the viewer shows one page
// per address found. A tag without a double-quoted src holds no address and is
// passed over.

/** "<img" up to the first ">" on the same line (case-sensitive; longer tag names too). */
const imageTag = /<img(.*?)>/g;
/** The first src="…" inside a tag; only a double-quoted value counts. */
const sourceAttribute = /src="(.*?)"/;

/** The addresses of the album's pictures, in the order of their tags; none for absent content. */
export function albumImageUrls(content: string | undefined): string[] {
  if (content === undefined) return [];
  const urls: string[] = [];
  for (const tag of content.matchAll(imageTag)) {
    const source = sourceAttribute.exec(tag[1] ?? '');
    if (source) urls.push(source[1] ?? '');
  }
  return urls;
}

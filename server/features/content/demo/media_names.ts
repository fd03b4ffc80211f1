/** The address under which the server serves a demo image. */
export function demoMedia(file: string): string {
  return `/demo-media/${file}`;
}

/** A name as it appears in a demo image's file name: "Roots & Wings" → "roots_wings". */
export function fileSlug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}
